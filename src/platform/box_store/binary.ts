// The binary form of stored values: one type byte, then the value. Numbers are little-endian.

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
} as const;

export class BinaryReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BinaryReadError';
  }
}

export type StoredValue = null | number | boolean | string | Uint8Array;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private bytes = new Uint8Array(64);
  private length = 0;

  private reserve(count: number): DataView {
    if (this.length + count > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    const view = new DataView(this.bytes.buffer, this.length, count);
    this.length += count;
    return view;
  }

  writeByte(value: number): void {
    this.reserve(1).setUint8(0, value);
  }

  writeUint32(value: number): void {
    this.reserve(4).setUint32(0, value, true);
  }

  writeBytes(value: Uint8Array): void {
    const start = this.length;
    this.reserve(value.length);
    this.bytes.set(value, start);
  }

  // A number value: type byte, then the 64-bit float.
  writeDoubleValue(value: number): void {
    this.writeByte(ValueType.double);
    this.reserve(8).setFloat64(0, value, true);
  }

  // A text value: type byte, byte count, UTF-8 bytes.
  writeStringValue(value: string): void {
    const encoded = utf8Encoder.encode(value);
    this.writeByte(ValueType.string);
    this.writeUint32(encoded.length);
    this.writeBytes(encoded);
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private need(count: number): number {
    if (this.remaining < count) throw new BinaryReadError(NOT_ENOUGH_BYTES);
    const at = this.offset;
    this.offset += count;
    return at;
  }

  readByte(): number {
    return this.view.getUint8(this.need(1));
  }

  readUint32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  readBytes(count: number): Uint8Array {
    const at = this.need(count);
    return this.bytes.slice(at, at + count);
  }

  // One value of whatever kind its type byte announces.
  readValue(): StoredValue {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
      case ValueType.double:
        return this.readFloat64();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.string:
        try {
          return utf8Decoder.decode(this.readBytes(this.readUint32()));
        } catch (e) {
          if (e instanceof BinaryReadError) throw e;
          throw new BinaryReadError('Stored text is not valid UTF-8.');
        }
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      default:
        throw new BinaryReadError(`Cannot read, unknown typeId: ${type}.`);
    }
  }
}
