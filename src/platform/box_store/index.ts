export { getBox, openBox, initBoxStore, registerAdapter, type Box } from './box_store.ts';
export type { TypeAdapter } from './type_adapter.ts';
export { BinaryReader, BinaryWriter, BinaryReadError, NOT_ENOUGH_BYTES, ValueType } from './binary.ts';
