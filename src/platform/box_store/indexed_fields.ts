import { BinaryReadError, type BinaryReader, type StoredValue } from './binary.ts';

// The body a model is kept as: the field count, then each field's index byte and its value. Fields are
// found by index, so a record written with fewer or more fields still reads.
export class IndexedFields {
  private constructor(
    private readonly fields: Map<number, StoredValue>,
    private readonly model: string,
  ) {}

  static read(reader: BinaryReader, model: string): IndexedFields {
    const count = reader.readByte();
    const fields = new Map<number, StoredValue>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields.set(index, reader.readValue());
    }
    return new IndexedFields(fields, model);
  }

  // The field's value, or undefined when the record has none at that index.
  optional(index: number): StoredValue | undefined {
    return this.fields.get(index);
  }

  text(index: number): string {
    const value = this.fields.get(index);
    if (typeof value !== 'string') throw this.refusal(index, 'a text');
    return value;
  }

  number(index: number): number {
    const value = this.fields.get(index);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.refusal(index, 'a finite number');
    return value;
  }

  boolean(index: number): boolean {
    const value = this.fields.get(index);
    if (typeof value !== 'boolean') throw this.refusal(index, 'true or false');
    return value;
  }

  private refusal(index: number, wanted: string): BinaryReadError {
    return new BinaryReadError(
      this.fields.has(index)
        ? `Field ${index} of ${this.model} is not ${wanted}.`
        : `Field ${index} of ${this.model} is missing.`,
    );
  }
}
