import { isJsonMap, type JsonMap } from '../../../utils/api_request.ts';
import { FieldTypeError, readList, readOptNum, readOptString, readString } from '../../../utils/json_read.ts';

// The market-state models are records of typed fields read from one JSON object. Each model is a table of
// fields built with `recordModel`, which gives it the reader, writer, text form, equality and hash.

export interface FieldCodec<V> {
  read(map: JsonMap, key: string): V;
  write(value: V): unknown;
  text(value: V): string;
  equal(a: V, b: V): boolean;
  // The writer leaves the key out when the value is absent.
  omitWhenAbsent?: boolean;
}

const same = <V>(a: V, b: V) => a === b;

const stringHash = (text: string): number => {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
};

const plain = <V>(read: (map: JsonMap, key: string) => V): FieldCodec<V> => ({
  read,
  write: (v) => v,
  text: (v) => String(v),
  equal: same,
});

export const optText = plain(readOptString);
export const text = plain(readString);
export const optReal = plain(readOptNum);
// Integers arrive as any JSON number and keep their integer part.
export const optInt = plain((map, key) => {
  const n = readOptNum(map, key);
  return n === null ? null : Math.trunc(n);
});

const listOf = <E>(
  readElement: (element: unknown, key: string) => E,
  write: (e: E) => unknown,
  equalElement: (a: E, b: E) => boolean,
): FieldCodec<E[]> => ({
  read: (map, key) => readList(map, key).map((e) => readElement(e, key)),
  write: (list) => list.map(write),
  text: (list) => `[${list.map(String).join(', ')}]`,
  equal: (a, b) => a.length === b.length && a.every((e, i) => equalElement(e, b[i])),
});

const element =
  <E>(expected: string, ok: (e: unknown) => boolean) =>
  (e: unknown, key: string): E => {
    if (!ok(e)) throw new FieldTypeError(`${key}[]`, expected, e);
    return e as E;
  };

export const textList = listOf<string>(
  element('a text', (e) => typeof e === 'string'),
  (e) => e,
  same,
);
export const realList = listOf<number>(
  element('a number', (e) => typeof e === 'number' && !Number.isNaN(e)),
  (e) => e,
  same,
);

export interface RecordModel {
  toMap(): JsonMap;
  toJson(): string;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface RecordModelClass<V> {
  new (values: V): RecordModel & Readonly<V>;
  fromMap(map: JsonMap | null | undefined): (RecordModel & Readonly<V>) | null;
  fromJson(map: JsonMap | null | undefined): (RecordModel & Readonly<V>) | null;
}

// A list of records of another model, each element a JSON object.
export const modelList = <V>(model: RecordModelClass<V>) =>
  listOf<RecordModel & Readonly<V>>(
    (e, key) => model.fromMap(element<JsonMap>('an object', isJsonMap)(e, key))!,
    (m) => m.toMap(),
    (a, b) => a.equals(b),
  );

// One record of another model, absent when its key is missing or null.
export const optModel = <V>(model: RecordModelClass<V>): FieldCodec<(RecordModel & Readonly<V>) | null> => ({
  read: (map, key) => {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) throw new FieldTypeError(key, 'an object or absent', v);
    return model.fromMap(v);
  },
  write: (m) => m?.toMap() ?? null,
  text: (m) => String(m),
  equal: (a, b) => (a === null ? b === null : a.equals(b)),
  omitWhenAbsent: true,
});

// Field values are read by name: a method on the record could be shadowed by a field ("value").
const fieldOf = (record: object, name: string): unknown => (record as Record<string, unknown>)[name];

type Fields = Record<string, FieldCodec<unknown>>;
export type ValuesOf<F> = { [K in keyof F]: F[K] extends FieldCodec<infer V> ? V : never };

// Builds a model class from its field table, in key order. `keys` renames a field's JSON key where
// it is not the field name; `textName` opens the text form: "Fundingratemodel(symbol: ..., ...)".
export function recordModel<F extends Fields>(
  textName: string,
  fields: F,
  keys: Partial<Record<keyof F, string>> = {},
): RecordModelClass<ValuesOf<F>> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const keyOf = (name: keyof F & string) => keys[name] ?? name;
  const codec = (name: keyof F & string) => fields[name] as unknown as FieldCodec<unknown>;

  class Model {
    constructor(values: ValuesOf<F>) {
      Object.assign(this, values);
    }

    static fromMap(map: JsonMap | null | undefined) {
      if (map === null || map === undefined) return null;
      const values = Object.fromEntries(names.map((n) => [n, codec(n).read(map, keyOf(n))]));
      return new Model(values as ValuesOf<F>);
    }

    static fromJson(map: JsonMap | null | undefined) {
      return Model.fromMap(map);
    }

    toMap(): JsonMap {
      const map: JsonMap = {};
      for (const n of names) {
        const c = codec(n);
        const v = fieldOf(this, n);
        if (!(c.omitWhenAbsent && v === null)) map[keyOf(n)] = c.write(v);
      }
      return map;
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    toString(): string {
      return `${textName}(${names.map((n) => `${n}: ${codec(n).text(fieldOf(this, n))}`).join(', ')})`;
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Model && names.every((n) => codec(n).equal(fieldOf(this, n), fieldOf(other, n)))
      );
    }

    hashCode(): number {
      return names.reduce((h, n) => h ^ stringHash(codec(n).text(fieldOf(this, n))), 0);
    }
  }
  return Model as unknown as RecordModelClass<ValuesOf<F>>;
}
