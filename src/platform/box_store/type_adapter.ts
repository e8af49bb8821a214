import type { BinaryReader, BinaryWriter } from './binary.ts';

// Reads and writes one record type. Its type id is stored as id + 32, in front of the record's body;
// the ids below 32 belong to the store's own value types.
export interface TypeAdapter<T> {
  readonly typeId: number;
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export const USER_TYPE_OFFSET = 32;
