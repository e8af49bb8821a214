import type { JsonMap } from '../../../utils/api_request.ts';
import { readMap, readOptNum, readOptString } from '../../../utils/json_read.ts';

export interface ChannelCounts {
  neutral: number | null;
  negative: number | null;
  positive: number | null;
}

const COUNT_KEYS = ['neutral', 'negative', 'positive'] as const satisfies readonly (keyof ChannelCounts)[];

// Counts may arrive fractional; they are whole messages, so the fraction is cut off toward zero.
const readCount = (map: JsonMap, key: string): number | null => {
  const value = readOptNum(map, key);
  return value === null ? null : Math.trunc(value);
};

// The three counts of one channel on one date. Telegram and Twitter differ only in their name.
abstract class ChannelSentiment implements ChannelCounts {
  readonly neutral: number | null;
  readonly negative: number | null;
  readonly positive: number | null;

  protected abstract readonly channel: string;

  constructor(data: Partial<ChannelCounts> = {}) {
    this.neutral = data.neutral ?? null;
    this.negative = data.negative ?? null;
    this.positive = data.positive ?? null;
  }

  toMap(): JsonMap {
    return Object.fromEntries(COUNT_KEYS.map((key) => [key, this[key]]));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChannelSentiment &&
      other.constructor === this.constructor &&
      COUNT_KEYS.every((key) => this[key] === other[key])
    );
  }

  toString(): string {
    return `${this.channel}(${COUNT_KEYS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}

const readCounts = (map: JsonMap): ChannelCounts => ({
  neutral: readCount(map, 'neutral'),
  negative: readCount(map, 'negative'),
  positive: readCount(map, 'positive'),
});

export class Telegram extends ChannelSentiment {
  protected readonly channel = 'Telegram';

  static fromMap(map: JsonMap | null | undefined): Telegram | null {
    return map ? new Telegram(readCounts(map)) : null;
  }
}

export class Twitter extends ChannelSentiment {
  protected readonly channel = 'Twitter';

  static fromMap(map: JsonMap | null | undefined): Twitter | null {
    return map ? new Twitter(readCounts(map)) : null;
  }
}

// A member that is absent gives no record; one that is present must be an object.
const readOptMap = (map: JsonMap, key: string): JsonMap | null =>
  map[key] === undefined || map[key] === null ? null : readMap(map, key);

const sameRecord = (a: ChannelSentiment | null, b: ChannelSentiment | null): boolean =>
  a === null ? b === null : a.equals(b);

// The sentiment of one date on both channels.
export class SentimentModel {
  readonly date: string | null;
  readonly telegram: Telegram | null;
  readonly twitter: Twitter | null;

  constructor(data: { date?: string | null; telegram?: Telegram | null; twitter?: Twitter | null } = {}) {
    this.date = data.date ?? null;
    this.telegram = data.telegram ?? null;
    this.twitter = data.twitter ?? null;
  }

  static fromMap(map: JsonMap): SentimentModel;
  static fromMap(map: JsonMap | null | undefined): SentimentModel | null;
  static fromMap(map: JsonMap | null | undefined): SentimentModel | null {
    if (!map) return null;
    return new SentimentModel({
      date: readOptString(map, 'date'),
      telegram: Telegram.fromMap(readOptMap(map, 'telegram')),
      twitter: Twitter.fromMap(readOptMap(map, 'twitter')),
    });
  }

  toMap(): JsonMap {
    return {
      date: this.date,
      telegram: this.telegram?.toMap() ?? null,
      twitter: this.twitter?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SentimentModel &&
      this.date === other.date &&
      sameRecord(this.telegram, other.telegram) &&
      sameRecord(this.twitter, other.twitter)
    );
  }

  toString(): string {
    return `Sentimentmodel(date: ${this.date}, telegram: ${this.telegram}, twitter: ${this.twitter})`;
  }
}
