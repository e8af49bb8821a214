import { describe, expect, it, vi } from 'vitest';
import { TooManyWrites, type DocumentDb } from '../../../platform/document_db/index.ts';
import { HttpError, UNREACHABLE } from '../../../platform/http.ts';
import { contactTimestamp, sendContactMessage } from './contact_message.ts';

describe('contactTimestamp', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9, 45), 120, '2026-01-05 07:08:09.045120'],
    [new Date(2026, 11, 19, 23, 59, 59, 999), 1, '2026-12-19 23:59:59.999001'],
    [new Date(2026, 11, 19, 0, 0, 0, 0), 0, '2026-12-19 00:00:00.000'],
    [new Date(999, 2, 3, 13, 4, 5, 600), 0, '0999-03-03 13:04:05.600'],
  ])('writes %s with %i µs as %s', (date, micros, text) => {
    expect(contactTimestamp(date, micros)).toBe(text);
  });
});

describe('sendContactMessage', () => {
  it('writes both documents, each named by its own timestamp, and logs each outcome', async () => {
    const writes: [string, string, Record<string, string>][] = [];
    let fail = false;
    const db: DocumentDb = {
      setDocument: async (path, id, fields) => {
        writes.push([path, id, fields]);
        if (fail) throw new Error('permission-denied');
        fail = true;
      },
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stamps = ['2026-12-19 10:00:00.000100', '2026-12-19 10:00:00.000140'];
    sendContactMessage(
      db,
      { uid: 'u7', type: 'Bug Report', message: 'It broke' },
      { now: () => stamps.shift()! },
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toEqual([
      [
        'contact',
        '2026-12-19 10:00:00.000100',
        { timestamp: '2026-12-19 10:00:00.000100', uid: 'u7', type: 'Bug Report', message: 'It broke' },
      ],
      [
        'users/u7/contact',
        '2026-12-19 10:00:00.000140',
        { timestamp: '2026-12-19 10:00:00.000140', uid: 'u7', type: 'Bug Report', message: 'It broke' },
      ],
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Message Added',
      'Failed to add message: Error: permission-denied',
    ]);
    log.mockRestore();
  });

  it.each<[string, () => Error, string]>([
    [
      'too many messages',
      () => new TooManyWrites('Too many messages for now; try again in 1 minute'),
      'Too many messages for now; try again in 1 minute',
    ],
    [
      'no server reached',
      () => new HttpError('network-request-failed', UNREACHABLE, 0, '/api/documents'),
      UNREACHABLE,
    ],
    ['any other failure', () => new Error('permission-denied'), 'The message could not be stored.'],
  ])('tells the sender once when the store fails with %s', async (_, failure, told) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed: string[] = [];
    const db: DocumentDb = { setDocument: () => Promise.reject(failure()) };
    sendContactMessage(db, { uid: 'u7', type: 'Feedback', message: 'Hi' }, { failed: (r) => failed.push(r) });
    await new Promise((r) => setTimeout(r, 0));
    expect(failed).toEqual([told]);
    vi.restoreAllMocks();
  });
});
