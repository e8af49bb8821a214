import type { BinaryReader, BinaryWriter } from '../../platform/box_store/binary.ts';
import { IndexedFields } from '../../platform/box_store/indexed_fields.ts';
import type { TypeAdapter } from '../../platform/box_store/type_adapter.ts';

// One watchlist entry: a symbol and the strategy and timeframe under which it was added.
export class WatchlistModel {
  constructor(
    readonly symbol: string,
    readonly strategyName: string,
    readonly timeframe: string,
  ) {}

  equals(other: WatchlistModel): boolean {
    return (
      this.symbol === other.symbol &&
      this.strategyName === other.strategyName &&
      this.timeframe === other.timeframe
    );
  }

  toString(): string {
    return `WatchlistModel(symbol: ${this.symbol}, strategyName: ${this.strategyName}, timeframe: ${this.timeframe})`;
  }
}

/**
 * Must match the number of values `write` lists, because `read` consumes exactly as many pairs as
 * this byte says.
 */
const FIELD_COUNT = 3;

// Body: the field count, then each field's index byte and its value; fields are found by index.
export class WatchlistModelAdapter implements TypeAdapter<WatchlistModel> {
  readonly typeId = 0;

  handles(value: unknown): value is WatchlistModel {
    return value instanceof WatchlistModel;
  }

  read(reader: BinaryReader): WatchlistModel {
    const fields = IndexedFields.read(reader, 'WatchlistModel');
    return new WatchlistModel(fields.text(0), fields.text(1), fields.text(2));
  }

  write(writer: BinaryWriter, value: WatchlistModel): void {
    writer.writeByte(FIELD_COUNT);
    // The position in this array becomes the stored index, so reordering it would make entries
    // already on disk read back with their texts swapped.
    [value.symbol, value.strategyName, value.timeframe].forEach((text, index) => {
      writer.writeByte(index);
      writer.writeStringValue(text);
    });
  }

  equals(other: unknown): boolean {
    return other instanceof WatchlistModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
