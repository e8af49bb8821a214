import Type from 'typebox';
import { IsoTime, SymbolText } from './schema_parts.ts';

// GET /sentiment/social?symbol=btc: a coin's Twitter and Telegram message counts, one record per day.
export const SentimentQuery = Type.Object({ symbol: SymbolText });

const Counts = Type.Object({ neutral: Type.Integer(), negative: Type.Integer(), positive: Type.Integer() });

export const SentimentDay = Type.Object({
  date: IsoTime,
  telegram: Counts,
  twitter: Counts,
});
export const SentimentAnswer = Type.Array(SentimentDay);
