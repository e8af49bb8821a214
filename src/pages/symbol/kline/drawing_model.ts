import type { Anchor, Drawing } from '../../../components/k_chart/index.ts';
import {
  BinaryReadError,
  ValueType,
  type BinaryReader,
  type BinaryWriter,
} from '../../../platform/box_store/binary.ts';
import { IndexedFields } from '../../../platform/box_store/indexed_fields.ts';
import type { TypeAdapter } from '../../../platform/box_store/type_adapter.ts';

// A drawing on a symbol's chart as the device keeps it: the drawing, its symbol, and when it last
// changed (milliseconds since the epoch), so that a copy on another device can tell the newer one.
export class DrawingModel implements Drawing {
  constructor(
    readonly symbol: string,
    readonly id: string,
    readonly kind: string,
    readonly points: readonly Anchor[],
    readonly color: number,
    readonly locked: boolean,
    readonly text: string,
    readonly updatedAt: number,
  ) {}

  static of(symbol: string, drawing: Drawing, updatedAt: number): DrawingModel {
    const { id, kind, points, color, locked, text } = drawing;
    return new DrawingModel(symbol, id, kind, points, color, locked, text, updatedAt);
  }
}

const FIELDS = 8;

// Points as "time price" pairs; each number in the text that reads back as the same double.
const pointsText = (points: readonly Anchor[]): string => points.map((p) => `${p.time} ${p.price}`).join(';');
const finite = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);
const pointsOf = (text: string): Anchor[] =>
  text.split(';').map((pair) => {
    const [time, price] = pair.split(' ').map(Number);
    if (!finite(time) || !finite(price))
      throw new BinaryReadError('A point of DrawingModel is not two numbers.');
    return { time, price };
  });

// Body: the field count, then each field's index byte and its value: 0 the symbol, 1 the id, 2 the
// kind, 3 the points, 4 the colour, 5 whether it is locked, 6 its text, 7 the time it changed.
export class DrawingModelAdapter implements TypeAdapter<DrawingModel> {
  readonly typeId = 2;

  handles(value: unknown): value is DrawingModel {
    return value instanceof DrawingModel;
  }

  read(reader: BinaryReader): DrawingModel {
    const fields = IndexedFields.read(reader, 'DrawingModel');
    return new DrawingModel(
      fields.text(0),
      fields.text(1),
      fields.text(2),
      pointsOf(fields.text(3)),
      fields.number(4),
      fields.boolean(5),
      fields.text(6),
      fields.number(7),
    );
  }

  write(writer: BinaryWriter, value: DrawingModel): void {
    writer.writeByte(FIELDS);
    const text = (index: number, v: string) => {
      writer.writeByte(index);
      writer.writeStringValue(v);
    };
    const number = (index: number, v: number) => {
      writer.writeByte(index);
      writer.writeDoubleValue(v);
    };
    text(0, value.symbol);
    text(1, value.id);
    text(2, value.kind);
    text(3, pointsText(value.points));
    number(4, value.color);
    writer.writeByte(5);
    writer.writeByte(ValueType.bool);
    writer.writeByte(value.locked ? 1 : 0);
    text(6, value.text);
    number(7, value.updatedAt);
  }
}
