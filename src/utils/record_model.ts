import { isJsonMap, type JsonMap } from './api_request.ts';
import { FieldTypeError, readList, readOptInt, readOptNum, readOptString, readString } from './json_read.ts';

// Every model of a Backend API or exchange answer is a record of typed fields read from one JSON object.
// A model is a table of fields built with `recordModel`, which gives it the reader, writer, text form,
// equality and hash.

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
// An integer that must arrive whole: a fraction fails the read.
export const optWholeInt = plain(readOptInt);
export const optBool = plain((map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FieldTypeError(key, 'a boolean or absent', value);
  return value;
});

const listOf = <E>(
  readElement: (element: unknown, key: string) => E,
  write: (e: E) => unknown,
  equalElement: (a: E, b: E) => boolean,
): FieldCodec<E[]> => ({
  read: (map, key) => readList(map, key).map((e) => readElement(e, key)),
  write: (list) => list.map(write),
  text: (list) => `[${list.map(String).join(', ')}]`,
  equal: (a, b) =>
    a.length === b.length &&
    a.every((e, i) => {
      const other = b[i];
      return other !== undefined && equalElement(e, other);
    }),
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
// A list of whatever its elements are, read by position.
export const anyList: FieldCodec<readonly unknown[]> = {
  read: (map, key) => [...readList(map, key)],
  write: (list) => [...list],
  text: (list) => `[${list.map(String).join(', ')}]`,
  equal: (a, b) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]) || v === b[i]),
};

// Where a model's writer is called `toJson` and gives the map itself, not its JSON text.
export type JsonWriter = 'text' | 'map';

export interface RecordModel<W extends JsonWriter = 'text'> {
  toMap(): JsonMap;
  toJson(): W extends 'map' ? JsonMap : string;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

// The fields a new record may leave out: those that can be absent, which it then holds as null.
export type RecordInit<V> = { [K in keyof V as null extends V[K] ? K : never]?: V[K] } & {
  [K in keyof V as null extends V[K] ? never : K]: V[K];
};

export type Record_<V, W extends JsonWriter = 'text'> = RecordModel<W> & Readonly<V>;

type ReadRecord<M, V, W extends JsonWriter> = M extends JsonMap ? Record_<V, W> : Record_<V, W> | null;

export interface RecordModelClass<V, W extends JsonWriter = 'text'> {
  new (values: RecordInit<V>): Record_<V, W>;
  // No record for no map.
  fromMap<M extends JsonMap | null | undefined>(map: M): ReadRecord<M, V, W>;
  fromJson<M extends JsonMap | null | undefined>(map: M): ReadRecord<M, V, W>;
}

// A list of records of another model, each element a JSON object.
export const modelList = <V, W extends JsonWriter>(model: RecordModelClass<V, W>) =>
  listOf<Record_<V, W>>(
    (e, key) => model.fromMap(element<JsonMap>('an object', isJsonMap)(e, key))!,
    (m) => m.toMap(),
    (a, b) => a.equals(b),
  );

// One record of another model, absent when its key is missing or null. The writer leaves an absent
// record out, or writes null for it where the model keeps every key.
export const optModel = <V, W extends JsonWriter>(
  model: RecordModelClass<V, W>,
  absent: 'omit' | 'null' = 'omit',
): FieldCodec<Record_<V, W> | null> => ({
  read: (map, key) => {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) throw new FieldTypeError(key, 'an object or absent', v);
    return model.fromMap(v);
  },
  write: (m) => m?.toMap() ?? null,
  text: (m) => String(m),
  equal: (a, b) => (a === null ? b === null : a.equals(b)),
  omitWhenAbsent: absent === 'omit',
});

// Field values are read by name: a method on the record could be shadowed by a field ("value").
const fieldsOf = (record: object) => record as Record<string, unknown>;
const fieldOf = (record: object, name: string): unknown => fieldsOf(record)[name];

type Fields = Record<string, FieldCodec<unknown>>;
export type ValuesOf<F> = { [K in keyof F]: F[K] extends FieldCodec<infer V> ? V : never };

export interface RecordOptions<F, W extends JsonWriter> {
  // a field's JSON key where it is not the field name
  keys?: Partial<Record<keyof F, string>>;
  // what `toJson` gives: the JSON text of `toMap` (the default) or the map itself
  json?: W;
}

// Builds a model class from its field table, in key order. `textName` opens the text form:
// "Fundingratemodel(symbol: ..., ...)".
export function recordModel<F extends Fields, W extends JsonWriter = 'text'>(
  textName: string,
  fields: F,
  { keys = {}, json }: RecordOptions<F, W> = {},
): RecordModelClass<ValuesOf<F>, W> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const keyOf = (name: keyof F & string) => keys[name] ?? name;
  const codec = (name: keyof F & string) => fields[name] as unknown as FieldCodec<unknown>;

  class Model {
    constructor(values: Partial<ValuesOf<F>>) {
      for (const n of names) fieldsOf(this)[n] = values[n] ?? null;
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

    toJson(): JsonMap | string {
      return json === 'map' ? this.toMap() : JSON.stringify(this.toMap());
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
  return Model as unknown as RecordModelClass<ValuesOf<F>, W>;
}
