import type { JsonMap } from '../../../utils/api_request.ts';
import { readList, readString } from '../../../utils/json_read.ts';
import { listText } from '../../analysis/analysis_model.ts';

// One row of the performance answer: d holds the day's, period and pivot figures by position.
export class PerformanceModel {
  constructor(
    readonly s: string,
    readonly d: readonly unknown[],
  ) {}

  static fromMap(map: JsonMap | null | undefined): PerformanceModel | null {
    if (map === null || map === undefined) return null;
    return new PerformanceModel(readString(map, 's'), [...readList(map, 'd')]);
  }

  toJson(): string {
    return JSON.stringify({ s: this.s, d: this.d });
  }

  toString(): string {
    return `Performancemodel(s: ${this.s}, d: ${listText(this.d)})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PerformanceModel &&
      other.s === this.s &&
      other.d.length === this.d.length &&
      other.d.every((v, i) => v === this.d[i])
    );
  }
}
