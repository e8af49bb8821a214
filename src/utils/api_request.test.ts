import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJsonHttpClient, HttpError, oneShotGet, type FetchLike } from '../platform/http.ts';
import { decodeJsonText, requestRows, ResponseShapeError, serviceLogLine } from './api_request.ts';
import { FieldTypeError, readNum, readString } from './json_read.ts';

const answer =
  (status: number, body: string, contentType = 'application/json; charset=utf-8'): FetchLike =>
  async () =>
    new Response(body, { status, headers: { 'content-type': contentType } });

const reader = (row: Record<string, unknown>) => ({
  name: readString(row, 'name'),
  value: readNum(row, 'value'),
});
const LOG_LINE = '- - - - - TEST SERVICE MADE A CALL - - - - - ';
let log: string[];

const request = (fetchImpl: FetchLike, envelope?: 'data' | 'Data', extra = {}) =>
  requestRows({
    client: createJsonHttpClient(fetchImpl),
    method: 'GET',
    url: 'https://api.test/rows',
    envelope,
    reader,
    logName: 'TEST',
    ...extra,
  });

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('the request procedure', () => {
  it('converts the rows in order and prints the log line after converting', async () => {
    const seen: string[] = [];
    const rows = await request(
      answer(200, '{"data":[{"name":"a","value":1},{"name":"b","value":2}]}'),
      'data',
      {
        reader: (row: Record<string, unknown>) => {
          seen.push(`${log.length}`);
          return reader(row);
        },
      },
    );
    expect(rows).toEqual([
      { name: 'a', value: 1 },
      { name: 'b', value: 2 },
    ]);
    expect(seen).toEqual(['0', '0']);
    expect(log).toEqual([LOG_LINE]);
  });

  it('prints the address first and the log line before converting when asked', async () => {
    const logBeforeReading: number[] = [];
    await request(answer(200, '[{"name":"a","value":1}]'), undefined, {
      logAddress: true,
      logBeforeConvert: true,
      reader: (row: Record<string, unknown>) => {
        logBeforeReading.push(log.length);
        return reader(row);
      },
    });
    expect(log).toEqual(['https://api.test/rows', LOG_LINE]);
    expect(logBeforeReading).toEqual([2]);
  });

  it('gives an empty list for an empty array', async () => {
    expect(await request(answer(200, '[]'))).toEqual([]);
  });

  it.each([
    ['status 500', answer(500, '[]'), HttpError],
    ['status 404', answer(404, '{"error":"Not found"}'), HttpError],
    ['a body that is not JSON', answer(200, 'not json', 'text/plain'), ResponseShapeError],
    ['a JSON type whose body is not JSON', answer(200, '<html>'), SyntaxError],
    ['an object where an array is expected', answer(200, '{"unexpected":true}'), ResponseShapeError],
    [
      'a transport error',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as FetchLike,
      HttpError,
    ],
  ])('fails on %s without printing the log line', async (_name, fetchImpl, kind) => {
    await expect(request(fetchImpl)).rejects.toThrow(kind);
    expect(log).toEqual([]);
  });

  it.each([
    ['a missing envelope', '{"unexpected":true}', 'data', ResponseShapeError],
    ['an envelope of the other case', '{"data":[]}', 'Data', ResponseShapeError],
    ['an envelope that holds no array', '{"data":{"name":"a"}}', 'data', ResponseShapeError],
    [
      'an element that is not an object',
      '{"data":[{"name":"a","value":1},[1,2]]}',
      'data',
      ResponseShapeError,
    ],
    ['a null element', '[null]', undefined, ResponseShapeError],
    ['a field of the wrong type', '[{"name":"a","value":"1"}]', undefined, FieldTypeError],
  ] as const)('fails on %s, leaving no partial list', async (_name, body, envelope, kind) => {
    await expect(request(answer(200, body), envelope)).rejects.toThrow(kind);
    expect(log).toEqual([]);
  });

  it('names the service in its log line', () => {
    expect(serviceLogLine('MARKET CAPITALIZATION TOTAL')).toBe(
      '- - - - - MARKET CAPITALIZATION TOTAL SERVICE MADE A CALL - - - - - ',
    );
  });
});

describe('the one-shot GET', () => {
  it('hands back status and body text whatever the status, for the caller to decode', async () => {
    const sent: [string, RequestInit | undefined][] = [];
    const fetchImpl: FetchLike = async (url, init) => {
      sent.push([url, init]);
      return new Response('[[1,2]]', { status: 503 });
    };
    const result = await oneShotGet('https://api.test/klines?symbol=BTCUSDT', { 'X-Key': 'k' }, fetchImpl);
    expect(result).toEqual({ status: 503, body: '[[1,2]]' });
    expect(sent[0][0]).toBe('https://api.test/klines?symbol=BTCUSDT');
    expect(sent[0][1]?.headers).toEqual({ 'X-Key': 'k' });
    expect(decodeJsonText(result.body)).toEqual([[1, 2]]);
    expect(() => decodeJsonText('<html>')).toThrow(SyntaxError);
  });
});
