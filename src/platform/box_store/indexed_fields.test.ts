/*
 * Writes record bodies byte by byte with BinaryWriter and parses them with IndexedFields, to pin
 * lookup by index and the wording of each refusal. Cases call body() for a fresh parse, so none
 * leans on another, while the cut-short case writes its own bytes.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryReadError, BinaryWriter, ValueType } from './binary.ts';
import { IndexedFields } from './indexed_fields.ts';

// A body whose fields come out of index order, with one no reader asks for: 0 a text, 1 NaN, 2 true,
// 3 a number, 9 a text.
function body(): IndexedFields {
  const writer = new BinaryWriter();
  writer.writeByte(5);
  writer.writeByte(9);
  writer.writeStringValue('later field');
  writer.writeByte(2);
  // A boolean is put together by hand here: its type byte, then 1 for true.
  writer.writeByte(ValueType.bool);
  writer.writeByte(1);
  writer.writeByte(0);
  writer.writeStringValue('BTCUSDT');
  writer.writeByte(3);
  writer.writeDoubleValue(42.5);
  writer.writeByte(1);
  writer.writeDoubleValue(Number.NaN);
  return IndexedFields.read(new BinaryReader(writer.toBytes()), 'SomeModel');
}

describe('IndexedFields', () => {
  it('finds each field by its index whatever the order', () => {
    const fields = body();
    expect([fields.text(0), fields.boolean(2), fields.number(3), fields.text(9)]).toEqual([
      'BTCUSDT',
      true,
      42.5,
      'later field',
    ]);
    // No index byte 4 was written, so optional gives undefined where text(4) throws.
    expect(fields.optional(4)).toBeUndefined();
  });

  it.each([
    ['a missing field', (f: IndexedFields) => f.text(4), 'Field 4 of SomeModel is missing.'],
    ['a number read as text', (f: IndexedFields) => f.text(3), 'Field 3 of SomeModel is not a text.'],
    [
      'NaN read as a number',
      (f: IndexedFields) => f.number(1),
      'Field 1 of SomeModel is not a finite number.',
    ],
    [
      'a text read as true or false',
      (f: IndexedFields) => f.boolean(0),
      'Field 0 of SomeModel is not true or false.',
    ],
  ])('refuses %s', (_, read, message) => {
    const fields = body();
    expect(() => read(fields)).toThrow(BinaryReadError);
    expect(() => read(fields)).toThrow(message);
  });

  it('refuses a body cut short inside its fields', () => {
    const writer = new BinaryWriter();
    // The count promises two fields but one follows, so the second turn of the loop in read runs
    // out of bytes.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeStringValue('BTCUSDT');
    expect(() => IndexedFields.read(new BinaryReader(writer.toBytes()), 'SomeModel')).toThrow(
      BinaryReadError,
    );
  });
});
