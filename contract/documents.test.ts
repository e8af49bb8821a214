/*
 * Runs the schemas of the document route directly through `Value.Check`, with no server involved.
 * Tables pair a collection path or document id with the expected verdict, and a last case varies
 * one valid contact message.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { CollectionPath, ContactMessage, DocumentId } from './documents.ts';

describe('the document route lets through', () => {
  // The pattern is anchored and matches the raw text: nothing is decoded, so "%2F" fails on its
  // percent sign.
  it.each<[unknown, boolean]>([
    ['contact', true],
    ['users/u1_A-b/contact', true],
    ['users/../contact', false],
    ['users/./contact', false],
    ['users/a/b/contact', false],
    ['users//contact', false],
    ['users/a/contact/', false],
    ['/contact', false],
    ['Contact', false],
    ["contact'; DROP TABLE documents; --", false],
    ['users/a%2F..%2Fb/contact', false],
    [42, false],
  ])('the collection %s: %s', (path, accepted) => {
    expect(Value.Check(CollectionPath, path)).toBe(accepted);
  });

  // One leading letter or digit plus at most 63 more characters makes 64 the longest id, so 65
  // fails.
  it.each<[unknown, boolean]>([
    ['2026-12-19 22:47:48.123456', true],
    ['2026-12-19 22:47:48.123', true],
    ['../x', false],
    ['a/b', false],
    ['', false],
    ['x'.repeat(65), false],
    [7, false],
  ])('the document id %s: %s', (id, valid) => {
    expect(Value.Check(DocumentId, id)).toBe(valid);
  });

  it('exactly the four text fields of a contact message', () => {
    // The empty message passes because the schema sets only maximum lengths.
    const message = { timestamp: 't', uid: 'u', type: 'Feedback', message: '' };
    expect(Value.Check(ContactMessage, message)).toBe(true);
    expect(Value.Check(ContactMessage, { ...message, extra: 'x' })).toBe(false);
    expect(Value.Check(ContactMessage, { ...message, message: 5 })).toBe(false);
    expect(Value.Check(ContactMessage, { ...message, message: 'x'.repeat(4_001) })).toBe(false);
    expect(Value.Check(ContactMessage, [message])).toBe(false);
  });
});
