import type { BinaryReader, BinaryWriter } from '../../../platform/box_store/binary.ts';
import { IndexedFields } from '../../../platform/box_store/indexed_fields.ts';
import type { TypeAdapter } from '../../../platform/box_store/type_adapter.ts';
import { newId } from '../../../components/k_chart/index.ts';

// A horizontal line a trader placed at a price on a symbol's chart; it shows on every timeframe. Its
// id ties an alert set from it to it; a line kept before lines had ids is named by where it was placed.
export class PriceLineModel {
  constructor(
    readonly symbol: string,
    readonly price: number,
    readonly id: string = newId(),
  ) {}

  equals(other: PriceLineModel): boolean {
    return this.symbol === other.symbol && this.price === other.price;
  }

  toString(): string {
    return `PriceLineModel(symbol: ${this.symbol}, price: ${this.price})`;
  }
}

// Body: the field count, then each field's index byte and its value: 0 the symbol, 1 the price, 2 the id.
export class PriceLineModelAdapter implements TypeAdapter<PriceLineModel> {
  readonly typeId = 1;

  handles(value: unknown): value is PriceLineModel {
    return value instanceof PriceLineModel;
  }

  read(reader: BinaryReader): PriceLineModel {
    const fields = IndexedFields.read(reader, 'PriceLineModel');
    const symbol = fields.text(0);
    const price = fields.number(1);
    const id = fields.optional(2);
    return new PriceLineModel(symbol, price, typeof id === 'string' ? id : `${symbol}@${price}`);
  }

  write(writer: BinaryWriter, value: PriceLineModel): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeStringValue(value.symbol);
    writer.writeByte(1);
    writer.writeDoubleValue(value.price);
    writer.writeByte(2);
    writer.writeStringValue(value.id);
  }
}
