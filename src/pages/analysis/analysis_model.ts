import { type JsonMap } from '../../utils/api_request.ts';
import { readList, readString } from '../../utils/json_read.ts';

// A list's own text form, as "[BTCUSDT, 0, 1.2]".
export const listText = (list: readonly unknown[]): string => `[${list.map(String).join(', ')}]`;

const sameElements = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]) || v === b[i]);

const textHash = (text: string): number => {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
};

// One row of scanner output: d[0] is the symbol, d[2], d[3] and d[4] the 1-hour, 4-hour and 1-day figures.
export class AnalysisModel {
  constructor(
    readonly s: string,
    readonly d: readonly unknown[],
  ) {}

  static fromMap(map: JsonMap | null | undefined): AnalysisModel | null {
    if (map === null || map === undefined) return null;
    return new AnalysisModel(readString(map, 's'), [...readList(map, 'd')]);
  }

  toMap(): { s: string; d: unknown[] } {
    return { s: this.s, d: [...this.d] };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `Analysismodel(s: ${this.s}, d: ${listText(this.d)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof AnalysisModel && other.s === this.s && sameElements(other.d, this.d);
  }

  hashCode(): number {
    return textHash(this.s) ^ textHash(listText(this.d));
  }

  get symbol(): string {
    return String(this.d[0]);
  }
}
