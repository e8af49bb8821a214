/*
 * Turns alerts, their firings and their deliveries into the English lines shown to the user. An
 * active alert gives one line for its condition and a list of lines for its behaviour, a firing
 * gives its time and reason, and a delivery gives its channel and outcome. The functions hold no
 * state and choose their wording by the kind of a condition or by which fields a reading carries,
 * so the order of those checks matters.
 */
import type { Alert, Delivery, FiredAlert } from '../../../platform/alerts_client.ts';
import { MOVE_WINDOW_TEXT, measureName } from '../../../../contract/alert_conditions.ts';
import { priceText } from '../../../utils/price_precision_util.ts';

export const CHANNEL_NAMES: Record<Delivery['channel'], string> = {
  stream: 'App',
  push: 'Push',
  email: 'E-mail',
  webhook: 'Webhook',
  telegram: 'Telegram',
};

// An indicator's or a rate's value, to six figures; one of a price's size as a price.
const figure = (v: number) => (Math.abs(v) >= 1000 ? priceText(v) : String(Number(v.toPrecision(6))));

type Condition = Alert['condition'];
/**
 * Narrows a condition to the kinds that `measureName` is asked about in `alertDetails`. The list
 * of strings and the type have to be kept the same by hand, as the compiler does not compare them.
 */
const isMeasured = (
  condition: Condition,
): condition is Extract<Condition, { kind: 'rsi' | 'macd' | 'ma' | 'volume' | 'funding' }> =>
  ['rsi', 'macd', 'ma', 'volume', 'funding'].includes(condition.kind);

/**
 * The empty locale list means the user's own locale, so the text differs between devices.
 */
const timeText = (at: number) => new Date(at).toLocaleString([], { dateStyle: 'short', timeStyle: 'medium' });

// What an active alert waits for, as its row says it.
export function alertText({ condition }: Pick<Alert, 'condition'>): string {
  if (condition.kind === 'price') {
    const text = `${condition.symbol} ${condition.direction} ${condition.price}`;
    // Only the presence of `line` counts; its value is not shown.
    return condition.line === undefined ? text : `${text} (price line)`;
  }
  if (condition.kind === 'move') {
    const verb = { up: 'rises', down: 'falls', either: 'moves' }[condition.direction];
    return `${condition.symbol} ${verb} ${condition.percent} % within ${MOVE_WINDOW_TEXT[condition.window]}`;
  }
  if (condition.kind === 'funding')
    return `${condition.symbol} funding rate ${condition.direction} ${condition.rate} %`;
  if (condition.kind === 'volume') {
    const { symbol, threshold, bars, timeframe } = condition;
    // The z-score wording starts with a space and the multiple does not: "3 standard deviations
    // over its 20-candle average", but "3× its 20-candle average".
    const times = condition.measure === 'zscore' ? ' standard deviations over' : '×';
    return `${symbol} volume ${threshold}${times} its ${bars}-candle average on ${timeframe.toUpperCase()}`;
  }
  if (condition.kind === 'rsi' || condition.kind === 'macd' || condition.kind === 'ma') {
    const on = `on ${condition.timeframe.toUpperCase()}`;
    const { symbol, direction } = condition;
    if (condition.kind === 'rsi') return `${symbol} RSI 14 crosses ${direction} ${condition.level} ${on}`;
    if (condition.kind === 'macd') return `${symbol} MACD crosses ${direction} its signal ${on}`;
    return `${symbol} close crosses ${direction} ${measureName(condition)} ${on}`;
  }
  if (condition.kind === 'strategy') {
    const verb = condition.edge === 'stops' ? 'stops matching' : 'matches';
    return `${condition.symbol} ${verb} ${condition.name} on ${condition.timeframe.toUpperCase()}`;
  }
  // Reached once the kinds above have returned, so a kind added to the contract needs its own
  // branch before this line.
  return `New ${condition.quote} matches of ${condition.name} on ${condition.timeframe.toUpperCase()}`;
}

// How an active alert behaves and when it was last looked at: "Every time, 15 min apart · until …".
export function alertDetails(alert: Alert): string[] {
  const lines: string[] = [];
  const options = alert.options;
  if (options) {
    // Rounded to whole minutes: 900000 ms gives 15, while 20000 ms gives 0 and then reads as plain
    // "Every time".
    const minutes = Math.round(options.cooldownMs / 60_000);
    const repeat =
      options.repeat === 'once' ? 'Once' : minutes > 0 ? `Every time, ${minutes} min apart` : 'Every time';
    lines.push(options.expiresAt === null ? repeat : `${repeat} · until ${timeText(options.expiresAt)}`);
    if (options.note) lines.push(options.note);
  }
  // The shape of the check picks the line: one with a price reads "Last checked", one with a value
  // reads "Last read" if the condition is a measured kind, and otherwise no line is added.
  const { checked, condition } = alert;
  if (checked && 'price' in checked)
    lines.push(`Last checked ${timeText(checked.at)} at ${priceText(checked.price)}`);
  else if (checked && 'value' in checked && isMeasured(condition))
    lines.push(`Last read ${measureName(condition)} ${figure(checked.value)} (${timeText(checked.at)})`);
  return lines;
}

// Why a firing happened: the value that reached the threshold, or the scan that told it.
export function firedReason(fired: FiredAlert): string {
  const why = fired.why;
  if (!why) return `Price ${priceText(fired.price)}`;
  // Tested before the readings below, which need a threshold that is a number. A scan without a
  // candle time falls back to when it fired.
  if (why.threshold === null)
    return `Scan of ${timeText(why.candle ?? fired.firedAt)} · Price ${priceText(fired.price)}`;
  // Must come before the test of `reference`: a volume reading can carry both fields, and would
  // otherwise be told as a price move.
  if (why.measure !== undefined) {
    const candle = why.candle === undefined ? '' : ` · ${timeText(why.candle)}`;
    return `${why.measure} ${figure(why.value)} (threshold ${figure(why.threshold)})${candle}`;
  }
  if (why.reference !== undefined) {
    // A minus sign comes with the number, so only the plus is added: -3.214 reads "-3.21 %" and
    // 1.5 reads "+1.50 %".
    const change = `${why.value > 0 ? '+' : ''}${why.value.toFixed(2)} %`;
    return `Moved ${change} from ${priceText(why.reference)} to ${priceText(fired.price)} (at least ${why.threshold} %)`;
  }
  return `Reached ${priceText(why.value)} (level ${why.threshold})`;
}

// When a firing happened and why, in the words and time format of the active alerts beside it.
export const firedLine = (fired: FiredAlert): string => `${timeText(fired.firedAt)} · ${firedReason(fired)}`;

// One channel's outcome: "Push: sent (1 of 1 devices)", "E-mail: gave up after 3 tries (…)".
export function deliveryText(d: Delivery): string {
  // Tries are told only for an outcome other than "sent" that took more than one: "gave up" with 3
  // attempts adds " after 3 tries".
  const tries = d.attempts > 1 && d.outcome !== 'sent' ? ` after ${d.attempts} tries` : '';
  return `${CHANNEL_NAMES[d.channel]}: ${d.outcome}${tries}${d.detail ? ` (${d.detail})` : ''}`;
}

export const deliveryFailed = (d: Delivery) => d.outcome === 'refused' || d.outcome === 'gave up';
