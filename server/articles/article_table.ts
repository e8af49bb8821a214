/*
 * Builds the texts of the trading-indicator articles as one constant table, evaluated once when
 * the module loads. Small helpers and shared phrases turn short conditions into full rule
 * sentences, and a table of look-back periods is expanded into the notes of the range article. The
 * imported constants are written into those sentences, so a change to them reaches the text at the
 * next start without an edit here. The phrases and range notes must be declared above the table,
 * because it reads them while it is being built. Nothing here calculates an indicator; the
 * formulas and thresholds are prose.
 */
import { ALL_TIME_DAYS, RECENT_BARS, type StrategyId } from '../analytics/scanner/strategy_rules.ts';

// One scanner strategy that the article explains: its id, the card it is shown as, and its rule.
export type ScannerNote = readonly [strategy: StrategyId, card: string, rule: string];

/**
 * One article as plain strings plus its scanner notes. The general prose and the scanner notes are
 * kept apart because they may differ: the prose gives the textbook meaning, the notes state the
 * exact condition. Three Black Crows shows it: the prose asks for "little or no lower shadow",
 * while its note allows a shadow of up to 30 % of the body. No field is optional, so a one-sided
 * pattern still fills both the bullish and the bearish text. The readonly modifiers are checked by
 * the compiler and freeze nothing at run time.
 */
export interface Article {
  // The path under the article prefix, as the strategy catalogue links it.
  readonly path: string;
  /**
   * The full name, with the abbreviation in brackets where the other texts go on to use it, as in
   * "Relative Strength Index (RSI)". It is separate from the card names in the scanner notes,
   * which carry a direction and a category as well, such as "RSI Uptrend, Multi Timeframe".
   * Renaming an article therefore does not rename its cards, and the other way round. Mirror
   * articles refer to each other by the pattern's name in running text, so a changed title also
   * needs a look at the bullish or bearish text of its counterpart.
   */
  readonly title: string;
  /**
   * A single short phrase ending in a full stop, written to make sense without the rest of the
   * article. It spells out the idea instead of relying on terms explained later: the MACD entry
   * speaks of "a fast and a slow average" and leaves the 12 and 26 periods to the computed text.
   * Mirror patterns use matching phrases with the directions swapped, for example a body that
   * "swallows the rising body before it" against one that "swallows the falling body before it",
   * so edit such a pair together.
   */
  readonly summary: string;
  /**
   * What the reader learns from the indicator, before any formula. For candlestick patterns there
   * is no quantity to measure, so the text describes the shape and the trend it has to appear in;
   * for Buying the Dip it says outright that this is a strategy. Terms that the later texts take
   * for granted are introduced here: the DMI entry names +DI, −DI and the ADX, and the SAR entry
   * explains what the dots are. Removing such a sentence leaves the computed, bullish and bearish
   * texts using words nobody has explained.
   */
  readonly measures: string;
  /**
   * The textbook calculation in words, checkable by hand. EMA with N = 50: k = 2 / 51, about
   * 0.039, so a new close moves the average by roughly 4 % of the gap. RSI: equal average gain and
   * loss give RS = 1 and 100 − 100 / 2 = 50, which is why 50 divides bullish from bearish. SAR:
   * previous value 100, extreme point 110 and AF 0.02 give 100 + 0.02 × 10 = 100.2. Stochastic:
   * lowest low 90, highest high 110 and close 105 give %K = 100 × 15 / 20 = 75.
   */
  readonly computed: string;
  /**
   * How a rising signal is commonly read; the wording stays at "is read as" or "suggests", since
   * none of these signals is certain. For a pattern that only points down, such as the Evening
   * Star, this text names the rising mirror pattern instead, and that pattern has an article of
   * its own in the table. For oscillators it covers two different ideas: an RSI above 50 means
   * gains prevail, whereas one below 30 hints at a turn up. A reading of 28 is thus weak by the
   * first idea and a possible bottom by the second.
   */
  readonly bullish: string;
  /**
   * The falling counterpart of the bullish text, filled by the same convention: a pattern that
   * only points up, such as the Morning Star, names its falling mirror here. Hammer, Kicker and
   * Tri-Star have real content on both sides, because one article covers both directions. For the
   * hammer shapes the preceding trend decides the meaning: the same candle is a hammer after a
   * decline and a hanging man after a rise. Overbought limits differ between oscillators, 70 for
   * the RSI and 80 for the stochastic, so these sentences cannot be copied from one to the other.
   */
  readonly bearish: string;
  /**
   * When the signal tends to mislead, so that the bullish and bearish texts are not taken as
   * advice. Averages lag and cross repeatedly in sideways markets, oscillators can stay at an
   * extreme during a strong trend, and single candles are weak evidence. Some entries also explain
   * why a scanner rule departs from the textbook: where trading never stops, a candle opens at
   * about the last close, so true gaps are rare, and the abandoned baby rule therefore compares
   * highs, lows and the middle of the body instead of asking for a full gap.
   */
  readonly caution: string;
  /**
   * The strategies this article explains, with exact conditions. Evening Star, first body from 100
   * to 110: the star's body is at most 3 and sits at or above 110, and the third candle closes
   * below 105. Harami, first body 10: the second body is at most 5. Hammer, range 4 and body 1:
   * lower shadow at least 2, upper at most 0.4. One reading can meet several rules; an RSI of 28
   * is both below 50 and oversold. The array may have any length, so a strategy without a note
   * causes no type error.
   */
  readonly scanner: readonly ScannerNote[];
}

// Wordings shared by the rules: multi-timeframe agreement, recent crosses and the setting of a pattern.
const onEveryFrame = (condition: string) =>
  `${condition} on the last closed candle of the chosen timeframe and of the next two larger ones (as far as the weekly).`;
/**
 * States two conditions, a cross inside the recent window and a line that is still on that side,
 * so a cross that has already been undone does not count. The side fills both places in the
 * sentence, which keeps the halves in agreement, and its type admits just the two words. The
 * line's name lands after a comma and so starts in lower case, "the MACD line", while a condition
 * given to onEveryFrame opens its sentence and needs a capital. The closing "it" refers to the
 * other line, so that argument should name a single thing.
 */
const crossedRecently = (line: string, side: 'above' | 'below', other: string) =>
  `On the chosen timeframe, ${line} has crossed ${side} ${other} within the last ${RECENT_BARS} closed candles and is still ${side} it.`;
/**
 * Opens the rules of patterns that need a fall before them. For a three-candle pattern the last
 * close before it is the fourth candle from the end, and it is compared with the close five
 * candles before that. If that earlier close was 100, a last close of 96 is a decline; exactly 100
 * is neither a decline nor a rise. The closes between the two do not matter. The phrase has no
 * closing punctuation, because some rules continue it with a comma and others with a colon.
 */
const AFTER_DECLINE =
  'After a decline (the last close before the pattern lower than the close five candles earlier)';
/**
 * Mirror of the decline phrase, with the comparison turned round: an earlier close of 100 and a
 * last close of 104 make a rise. Keep the five-candle distance equal in both, or mirrored patterns
 * would describe different trends. The inverted hammer rule uses this text in the middle of a
 * sentence and passes it through toLowerCase, which lowers every letter and not just the first.
 * That does no harm while "After" holds the sole capital; an abbreviation such as EMA added here
 * would come out as "ema" in that one rule.
 */
const AFTER_RISE =
  'After a rise (the last close before the pattern higher than the close five candles earlier)';
/**
 * Defines "long" relative to the market's recent candles, so the same wording fits any price
 * level. With an average body of 2 over the ten candles, a body of 2 is long and one of 1.9 is
 * not. The ten candles end before the pattern begins; otherwise the pattern's own large bodies
 * would raise the average they are measured against. It starts in lower case and has no full stop,
 * because the rules add it after a semicolon and sometimes join the doji definition to it. The
 * kicker rules do not use it: they compare body with range.
 */
const LONG = 'a long body is one at least as large as the average body of the ten candles before the pattern';
/**
 * Measures a candle against its own range, not against its neighbours as the long-body test does.
 * With a high of 110 and a low of 100, the range is 10: an open of 104 and a close of 105 give a
 * body of 1, which just qualifies, while a close of 105.5 gives 1.5 and does not. A candle that
 * never moved has body 0 and range 0 and also fits the wording. Like the long-body text it is a
 * lower-case clause without a full stop, made to follow a semicolon or ", and".
 */
const DOJI = 'a doji is a candle whose body is at most a tenth of its range';

/**
 * One row per look-back period, holding both strategy ids, so that a high and its matching low
 * cannot end up with different names or day counts. The row order, shortest period first, becomes
 * the order of the notes in the range article. The name is the start of the card title and the
 * number goes into the rule sentence. The first four counts are written out here and follow no
 * other constant, so they have to be kept in step with the rules by hand; the all-time row takes
 * its count from the imported value.
 */
const RANGE_PERIODS: readonly (readonly [high: StrategyId, low: StrategyId, name: string, days: number])[] = [
  ['range_1_month_high', 'range_1_month_low', '1 Month', 30],
  ['range_3_month_high', 'range_3_month_low', '3 Month', 90],
  ['range_6_month_high', 'range_6_month_low', '6 Month', 180],
  ['range_1_year_high', 'range_1_year_low', '1 Year', 365],
  ['range_all_time_high', 'range_all_time_low', 'All Time', ALL_TIME_DAYS],
];

/**
 * Turns each row into a high note and a low note; flatMap removes one level of nesting, so the
 * five rows give ten notes and each three-part note stays whole. The 30-day row yields "1 Month
 * High, Range Out", then "1 Month Low, Range Out". The window ends before the candle being tested,
 * since a close can never exceed a high that includes its own candle. If the highest high was 105,
 * a close of 106 breaks out; a close of exactly 105, or a spike to 107 that closes at 104, does
 * not.
 */
const rangeNotes: ScannerNote[] = RANGE_PERIODS.flatMap(([high, low, name, days]) => [
  [
    high,
    `${name} High, Range Out`,
    `The last closed daily candle closes above the highest high of the ${days} days before it.`,
  ],
  [
    low,
    `${name} Low, Range Out`,
    `The last closed daily candle closes below the lowest low of the ${days} days before it.`,
  ],
]);

/**
 * The finished table. Paths must stay distinct and be kept character for character, because their
 * forms vary: most end in .asp, the SAR one ends in a slash, and words are joined, hyphenated or
 * underscored. Thresholds such as RSI 70 and 30 or ADX 25 are typed into both the prose and the
 * notes, so changing a rule means editing each mention; the recent-cross window and the all-time
 * day count follow their constants. Mirror patterns have parallel entries, and a change to one
 * usually belongs in the other with the directions swapped. Importers share this one array.
 */
export const articles: readonly Article[] = [
  {
    path: '/terms/d/dmi.asp',
    title: 'Directional Movement Index (DMI)',
    summary: 'A trend indicator that tells which side is moving the market, and how strongly.',
    measures:
      'Whether a market is trending, and in which direction. Two direction lines, +DI for upward movement and −DI for downward movement, are paired with the Average Directional Index (ADX), which measures the strength of the trend whatever its direction.',
    computed:
      "A candle's upward move is its high minus the previous high, its downward move the previous low minus its low; only the larger of the two counts, and only when it is positive. Both are smoothed over 14 periods and divided by the smoothed average true range to give +DI and −DI. The gap between the lines divided by their sum is the directional index DX, and a 14-period smoothing of DX is the ADX, on a scale of 0 to 100.",
    bullish:
      '+DI above −DI says that the highs have been pushed further than the lows; a cross of +DI above −DI is the classic buy signal. An ADX above about 25 says the trend is strong enough to matter.',
    bearish:
      '−DI above +DI says that the lows are falling faster than the highs rise; a cross of −DI above +DI is the classic sell signal, more telling when the ADX is rising.',
    caution:
      'The ADX measures strength only: a high reading belongs to a falling market as often as to a rising one. In sideways markets the two DI lines cross back and forth and give many false signals.',
    scanner: [
      ['mtf_dmi_bullish', 'DMI Uptrend, Multi Timeframe', onEveryFrame('+DI stands above −DI')],
      ['mtf_dmi_bearish', 'DMI Downtrend, Multi Timeframe', onEveryFrame('−DI stands above +DI')],
      [
        'adx_bullish',
        'ADX DMI Uptrend, Trend Following',
        'On the last closed candle of the chosen timeframe the ADX (14) is above 25 and +DI is above −DI.',
      ],
      [
        'adx_bearish',
        'ADX DMI Downtrend, Trend Following',
        'On the last closed candle of the chosen timeframe the ADX (14) is above 25 and −DI is above +DI.',
      ],
      ['dmi_bullish', 'DMI Uptrend, Trend Following', crossedRecently('+DI', 'above', '−DI')],
      ['dmi_bearish', 'DMI Downtrend, Trend Following', crossedRecently('+DI', 'below', '−DI')],
    ],
  },
  {
    path: '/terms/e/ema.asp',
    title: 'Exponential Moving Average (EMA)',
    summary: 'An average of recent prices that gives the latest candles the most weight.',
    measures:
      'The average price over a recent window, weighting new candles more than old ones, so that it follows a change of direction sooner than a simple average. The 50-period EMA is commonly read as the medium-term trend and the 200-period EMA as the long-term one.',
    computed:
      'For a period of N candles the weight is k = 2 / (N + 1). Each new value is close × k + previous EMA × (1 − k); the series usually starts from the simple average of the first N closes.',
    bullish:
      'Closes above the average, with the average itself turning up, point to a rising trend; pullbacks that hold at the average are read as support.',
    bearish:
      'Closes below the average, with the average sloping down, point to a falling trend; rallies that stall at the average are read as resistance.',
    caution:
      'An average only describes past prices, so it always lags. In a market that moves sideways the price crosses its average again and again without any trend following.',
    scanner: [
      [
        'mtf_ema50_bullish',
        'EMA50 Uptrend, Multi Timeframe',
        onEveryFrame('The close stands above the 50-period EMA'),
      ],
      [
        'mtf_ema50_bearish',
        'EMA50 Downtrend, Multi Timeframe',
        onEveryFrame('The close stands below the 50-period EMA'),
      ],
      [
        'mtf_ema200_bullish',
        'EMA200 Uptrend, Multi Timeframe',
        onEveryFrame('The close stands above the 200-period EMA'),
      ],
      [
        'mtf_ema200_bearish',
        'EMA200 Downtrend, Multi Timeframe',
        onEveryFrame('The close stands below the 200-period EMA'),
      ],
    ],
  },
  {
    path: '/terms/m/macd.asp',
    title: 'Moving Average Convergence Divergence (MACD)',
    summary: 'A momentum indicator built from the gap between a fast and a slow average.',
    measures:
      'The momentum of a trend: how quickly a fast moving average pulls away from, or comes back towards, a slow one.',
    computed:
      'The MACD line is the 12-period EMA of the closes minus their 26-period EMA. The signal line is the 9-period EMA of the MACD line, and the histogram is the MACD line minus the signal line.',
    bullish:
      'The MACD line crossing above its signal line says that momentum is turning up. Above zero, the fast average stands above the slow one.',
    bearish:
      'The MACD line crossing below its signal line says that momentum is turning down. Below zero, the fast average stands under the slow one.',
    caution:
      'Built from averages, the MACD reacts after the price has moved, and in flat markets its crosses come often and mean little. It has no fixed upper or lower bound, so it cannot tell overbought from oversold.',
    scanner: [
      [
        'mtf_macd_bullish',
        'MACD Uptrend, Multi Timeframe',
        onEveryFrame('The MACD line (12, 26) stands above its 9-period signal line'),
      ],
      [
        'mtf_macd_bearish',
        'MACD Downtrend, Multi Timeframe',
        onEveryFrame('The MACD line (12, 26) stands below its 9-period signal line'),
      ],
      [
        'macd_bullish',
        'MACD Uptrend, Trend Following',
        crossedRecently('the MACD line', 'above', 'its signal line'),
      ],
      [
        'macd_bearish',
        'MACD Downtrend, Trend Following',
        crossedRecently('the MACD line', 'below', 'its signal line'),
      ],
    ],
  },
  {
    path: '/trading/introduction-to-parabolic-sar/',
    title: 'Parabolic SAR',
    summary: 'A trailing stop that follows a trend and flips when the price crosses it.',
    measures:
      'The direction of a trend and a level at which it would be taken as broken. SAR stands for stop and reverse: the dots sit below the price in a rising trend and above it in a falling one, and they close in on the price as the trend goes on.',
    computed:
      'Each new value is the previous SAR + AF × (EP − previous SAR), where EP, the extreme point, is the highest high of a rise or the lowest low of a fall, and AF is the acceleration factor. AF starts at 0.02 and grows by 0.02 with every new extreme, up to 0.2. When the price crosses the SAR the trend is taken to have reversed: the SAR restarts at the extreme point of the trend that ended, now on the other side of the price, and AF goes back to 0.02.',
    bullish:
      'Dots below the price mark a rising trend. Their flip from above to below the price is read as a buy signal, and the dots then serve as a trailing stop for a long position.',
    bearish:
      'Dots above the price mark a falling trend; their flip from below to above the price is read as a sell signal.',
    caution:
      'The indicator is always on one side, so in sideways markets it flips often and every flip can be a loss. Many traders take its signals only in the direction of a trend that another tool confirms.',
    scanner: [
      [
        'mtf_psar_bullish',
        'PSAR Uptrend, Multi Timeframe',
        onEveryFrame('The close stands above the parabolic SAR (step 0.02, maximum 0.2)'),
      ],
      [
        'mtf_psar_bearish',
        'PSAR Downtrend, Multi Timeframe',
        onEveryFrame('The close stands below the parabolic SAR (step 0.02, maximum 0.2)'),
      ],
      [
        'stop_and_reverse_bullish',
        'Stop and Reverse Uptrend, Trend Reversal',
        crossedRecently('the close', 'above', 'the parabolic SAR'),
      ],
      [
        'stop_and_reverse_bearish',
        'Stop and Reverse Downtrend, Trend Reversal',
        crossedRecently('the close', 'below', 'the parabolic SAR'),
      ],
    ],
  },
  {
    path: '/terms/r/rsi.asp',
    title: 'Relative Strength Index (RSI)',
    summary: 'A momentum oscillator from 0 to 100 that compares recent gains with recent losses.',
    measures:
      'The speed and size of recent price changes: how much of the recent movement was up rather than down, on a scale of 0 to 100.',
    computed:
      'Over 14 periods the average gain of the rising closes and the average loss of the falling closes are smoothed; RS is the average gain divided by the average loss, and RSI = 100 − 100 / (1 + RS).',
    bullish:
      'Readings above 50 show gains outweighing losses. Below 30 a market is traditionally called oversold, and a climb back above 30 is read as a possible turn up.',
    bearish:
      'Readings below 50 show losses outweighing gains. Above 70 a market is traditionally called overbought, and a drop back below 70 is read as a possible turn down.',
    caution:
      'In a strong trend the RSI can stay overbought or oversold for a long time; an extreme reading alone is not a reversal.',
    scanner: [
      ['mtf_rsi_bullish', 'RSI Uptrend, Multi Timeframe', onEveryFrame('The RSI (14) is above 50')],
      ['mtf_rsi_bearish', 'RSI Downtrend, Multi Timeframe', onEveryFrame('The RSI (14) is below 50')],
      [
        'overbought',
        'Overbought (RSI), Trend Reversal',
        'The RSI (14) of the last closed candle of the chosen timeframe is above 70.',
      ],
      [
        'oversold',
        'Oversold (RSI), Trend Reversal',
        'The RSI (14) of the last closed candle of the chosen timeframe is below 30.',
      ],
    ],
  },
  {
    path: '/terms/r/rangeboundtrading.asp',
    title: 'Range-Bound Trading',
    summary: 'Trading between a steady high and low, and what it means when the price leaves the range.',
    measures:
      'A market is range-bound when it moves for a while between a fairly steady high, the resistance, and a fairly steady low, the support. Range traders buy near the support and sell near the resistance; a close outside the range, a breakout, suggests that the range is over.',
    computed:
      'The range of a period is its highest high and its lowest low, for example over the last month or the last year. A breakout is a close above the highest high; a breakdown is a close below the lowest low.',
    bullish:
      'A close above the high of the period, especially on rising volume, suggests that buyers have overcome the sellers who held the ceiling; the old resistance may become support.',
    bearish:
      'A close below the low of the period suggests that sellers have broken through the floor; the old support may become resistance.',
    caution:
      'Many breakouts fail and fall back into the range. Longer periods give rarer and more meaningful breaks, but a new all-time high or low has no older prices beyond it to act as a guide.',
    scanner: rangeNotes,
  },
  {
    path: '/terms/d/deathcross.asp',
    title: 'Death Cross',
    summary: 'A medium-term moving average falling below a long-term one.',
    measures:
      'A chart event in which a shorter moving average falls below a longer one, most commonly the 50-day below the 200-day. It is read as a sign that a medium-term decline has turned into a long-term downtrend.',
    computed:
      'Both lines are simple averages of closes: the sum of the last 50 (or 200) closes divided by 50 (or 200). The cross is the candle on which the 50-period average moves from above to below the 200-period one.',
    bullish:
      'The mirror event, the golden cross, is the rising counterpart; a death cross that is undone soon after is read as a failed signal.',
    bearish:
      'The cross suggests that momentum has turned down over the long term; traders watch whether the price then stays below both averages.',
    caution:
      'Because both averages are long, the cross comes well after the decline began, and much of the move may be over. In choppy markets the averages can cross several times.',
    scanner: [
      [
        'death_cross',
        'Death Cross, Trend Following',
        crossedRecently('the 50-period simple average', 'below', 'the 200-period one'),
      ],
    ],
  },
  {
    path: '/terms/g/goldencross.asp',
    title: 'Golden Cross',
    summary: 'A medium-term moving average rising above a long-term one.',
    measures:
      'A chart event in which a shorter moving average rises above a longer one, most commonly the 50-day above the 200-day. It is read as a sign that a medium-term recovery has turned into a long-term uptrend.',
    computed:
      'Both lines are simple averages of closes: the sum of the last 50 (or 200) closes divided by 50 (or 200). The cross is the candle on which the 50-period average moves from below to above the 200-period one.',
    bullish:
      'The cross suggests that momentum has turned up over the long term; traders watch whether the long average then turns up as well and whether pullbacks hold above it.',
    bearish:
      'The mirror event, the death cross, is the falling counterpart; a golden cross that is undone soon after is read as a failed signal.',
    caution:
      'Because both averages are long, the cross comes well after the rise began, and much of the move may be over. In choppy markets the averages can cross several times.',
    scanner: [
      [
        'golden_cross',
        'Golden Cross, Trend Following',
        crossedRecently('the 50-period simple average', 'above', 'the 200-period one'),
      ],
    ],
  },
  {
    path: '/terms/i/ichimoku-cloud.asp',
    title: 'Ichimoku Cloud',
    summary: 'A set of lines that shows trend, momentum, support and resistance at a glance.',
    measures:
      'Trend direction, momentum and the levels of support and resistance. The cloud between two leading spans marks an area of support or resistance projected ahead of the price.',
    computed:
      'The conversion line is the midpoint of the highest high and lowest low of the last 9 periods, the base line the same over 26 periods. Leading span A is the average of those two lines and leading span B the midpoint of the last 52 periods; both are drawn 26 periods ahead, and the area between them is the cloud. The lagging span is the close drawn 26 periods back.',
    bullish:
      'A price above the cloud marks a rising trend, and a close up through the top of the cloud is read as a breakout. The conversion line crossing above the base line is a rising cross, stronger when it happens above the cloud.',
    bearish:
      'A price below the cloud marks a falling trend, and a close down through the bottom of the cloud is read as a breakdown. The conversion line crossing below the base line is a falling cross.',
    caution:
      'The lines can disagree with one another, and while the price is inside the cloud the trend is undecided. The standard periods come from markets with trading weeks and are often used unchanged on markets that never close.',
    scanner: [
      [
        'ichimoku_breakout',
        'Ichimoku Breakout, Trend Following',
        crossedRecently('the close', 'above', 'the top of the cloud that stands under its candle'),
      ],
      [
        'ichimoku_breakdown',
        'Ichimoku Breakdown, Trend Following',
        crossedRecently('the close', 'below', 'the bottom of the cloud that stands under its candle'),
      ],
      [
        'ichimoku_bullish',
        'Ichimoku Crossover, Trend Following',
        crossedRecently('the conversion line (9)', 'above', 'the base line (26)'),
      ],
      [
        'ichimoku_bearish',
        'Ichimoku Crossdown, Trend Following',
        crossedRecently('the conversion line (9)', 'below', 'the base line (26)'),
      ],
    ],
  },
  {
    path: '/terms/b/buy-the-dips.asp',
    title: 'Buying the Dip',
    summary: 'Buying a pullback inside a rising trend, and its mirror, selling a rally inside a falling one.',
    measures:
      'A strategy rather than an indicator: buying after the price has fallen back within a rising trend, in the expectation that the trend resumes. Its mirror, selling the top, sells a rally within a falling trend.',
    computed:
      'It needs a way to tell the trend and a way to tell a stretched price. A common pair is a fast average against a slow one for the trend, and Bollinger bands for the stretch: a 20-period simple average of closes with bands two standard deviations above and below it.',
    bullish:
      'In a rising trend, a close under the lower band is read as a stretched pullback that may return towards the average.',
    bearish: 'In a falling trend, a close above the upper band is read as a stretched rally that may fade.',
    caution:
      'A dip can be the start of a reversal rather than a pause. Buying every dip in a market that has turned down only adds to a losing position; a stop level belongs to the plan.',
    scanner: [
      [
        'buy_the_dip',
        'Buy the Dip, Trend Reversal',
        'On the last closed candle of the chosen timeframe the 50-period EMA stands above the 200-period EMA and the close is below the lower Bollinger band (20, 2).',
      ],
      [
        'sell_the_top',
        'Sell the Top, Trend Reversal',
        'On the last closed candle of the chosen timeframe the 50-period EMA stands below the 200-period EMA and the close is above the upper Bollinger band (20, 2).',
      ],
    ],
  },
  {
    path: '/terms/s/stochasticoscillator.asp',
    title: 'Stochastic Oscillator',
    summary: 'Where the latest close sits within the range of recent candles, from 0 to 100.',
    measures:
      'Where the latest close sits within the price range of the recent periods, on a scale of 0 to 100. It reflects momentum: in rising markets closes tend to sit near the highs, in falling markets near the lows.',
    computed:
      '%K = 100 × (close − lowest low) / (highest high − lowest low) over 14 periods. The slow version smooths %K with a 3-period simple average, and %D is the 3-period average of that smoothed %K.',
    bullish:
      'Readings below 20 are called oversold; %K crossing back above %D there is read as a buy signal.',
    bearish:
      'Readings above 80 are called overbought; %K crossing back below %D there is read as a sell signal.',
    caution:
      'In a strong trend the oscillator can stay overbought or oversold for a long time; it works best in markets that swing within a range.',
    scanner: [
      [
        'overbought_stoch',
        'Overbought (STOCH), Trend Reversal',
        'Both %K and %D of the slow stochastic (14, 3, 3) on the last closed candle of the chosen timeframe are above 80.',
      ],
      [
        'oversold_stoch',
        'Oversold (STOCH), Trend Reversal',
        'Both %K and %D of the slow stochastic (14, 3, 3) on the last closed candle of the chosen timeframe are below 20.',
      ],
    ],
  },
  {
    path: '/terms/t/three_black_crows.asp',
    title: 'Three Black Crows',
    summary: 'Three long falling candles in a row after a rise.',
    measures:
      'A three-candle reversal pattern at the top of a rise: three long falling candles in a row, each closing lower than the one before.',
    computed:
      'Each candle opens within the body of the one before and closes near its low, below the previous close, with little or no lower shadow.',
    bullish: 'Its mirror image at the bottom of a decline is the three white soldiers.',
    bearish:
      'Sellers have been in control for three sessions running; after a long advance the pattern is read as the start of a downtrend.',
    caution:
      'After three long falling candles the price may already be stretched and bounce; many traders wait for confirmation from the next candle or from an oscillator.',
    scanner: [
      [
        'black_crows',
        '3 Black Crows, Candlestick Patterns',
        `${AFTER_RISE}, the last three closed candles all fall with long bodies and a lower shadow of at most 30 % of the body, each opening within the body before it and closing below its close; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/t/three_white_soldiers.asp',
    title: 'Three White Soldiers',
    summary: 'Three long rising candles in a row after a decline.',
    measures:
      'A three-candle reversal pattern at the bottom of a decline: three long rising candles in a row, each closing higher than the one before.',
    computed:
      'Each candle opens within the body of the one before and closes near its high, above the previous close, with little or no upper shadow.',
    bullish:
      'Buyers have been in control for three sessions running; after a long decline the pattern is read as the start of an uptrend.',
    bearish: 'Its mirror image at the top of a rise is the three black crows.',
    caution:
      'After three long rising candles the price may already be stretched and pull back; many traders wait for confirmation from the next candle or from an oscillator.',
    scanner: [
      [
        'white_soldiers',
        '3 White Soldiers, Candlestick Patterns',
        `${AFTER_DECLINE}, the last three closed candles all rise with long bodies and an upper shadow of at most 30 % of the body, each opening within the body before it and closing above its close; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/b/bearish-abandoned-baby.asp',
    title: 'Bearish Abandoned Baby',
    summary: 'A rare three-candle top: a rise, a doji left stranded above it, and a fall.',
    measures:
      'A rare reversal pattern at the top of a rise: a long rising candle, a doji that gaps above it, and a long falling candle that gaps below the doji, leaving it stranded above its neighbours.',
    computed:
      'A doji is a candle whose open and close are nearly equal. In the textbook pattern the whole range of the doji, shadows included, stands clear of both neighbours.',
    bullish: 'Its mirror image at the bottom of a decline is the bullish abandoned baby.',
    bearish:
      'The doji shows buyers losing their push, and the falling candle after it shows sellers taking over; the pattern is read as a top.',
    caution:
      'True gaps are rare on markets that trade around the clock, where each candle opens at the last close, so the pattern there can only be approximated.',
    scanner: [
      [
        'abandoned_baby_bearish',
        'Abandoned Baby Downtrend, Candlestick Patterns',
        `${AFTER_RISE}: a long rising candle, then a doji whose high is above the first candle's high and whose low stays above the middle of its body, then a long falling candle that closes below that middle; ${LONG}, and ${DOJI}.`,
      ],
    ],
  },
  {
    path: '/terms/b/bullish-abandoned-baby.asp',
    title: 'Bullish Abandoned Baby',
    summary: 'A rare three-candle bottom: a fall, a doji left stranded below it, and a rise.',
    measures:
      'A rare reversal pattern at the bottom of a decline: a long falling candle, a doji that gaps below it, and a long rising candle that gaps above the doji, leaving it stranded below its neighbours.',
    computed:
      'A doji is a candle whose open and close are nearly equal. In the textbook pattern the whole range of the doji, shadows included, stands clear of both neighbours.',
    bullish:
      'The doji shows sellers losing their push, and the rising candle after it shows buyers taking over; the pattern is read as a bottom.',
    bearish: 'Its mirror image at the top of a rise is the bearish abandoned baby.',
    caution:
      'True gaps are rare on markets that trade around the clock, where each candle opens at the last close, so the pattern there can only be approximated.',
    scanner: [
      [
        'abandoned_baby_bullish',
        'Abandoned Baby Uptrend, Candlestick Patterns',
        `${AFTER_DECLINE}: a long falling candle, then a doji whose low is below the first candle's low and whose high stays below the middle of its body, then a long rising candle that closes above that middle; ${LONG}, and ${DOJI}.`,
      ],
    ],
  },
  {
    path: '/terms/b/bearishengulfingp.asp',
    title: 'Bearish Engulfing Pattern',
    summary: 'A falling candle whose body swallows the rising body before it.',
    measures:
      'A two-candle reversal pattern at the top of a rise: a rising candle followed by a larger falling candle whose body completely covers, or engulfs, the first body.',
    computed:
      "The second candle opens at or above the first one's close and closes at or below the first one's open.",
    bullish: 'Its mirror image at the bottom of a decline is the bullish engulfing pattern.',
    bearish:
      "Sellers have erased the whole of the previous session's gain and more; the pattern is read as a possible top, more so after a long rise and on high volume.",
    caution:
      'Engulfing candles are common. Without a clear rise before them they mean little, and many traders wait for the next candle to confirm.',
    scanner: [
      [
        'engulfing_bearish',
        'Engulfing Downtrend, Candlestick Patterns',
        `${AFTER_RISE}, a rising candle is followed by a falling one that opens at or above its close, closes at or below its open and has the larger body.`,
      ],
    ],
  },
  {
    path: '/terms/b/bullishengulfingpattern.asp',
    title: 'Bullish Engulfing Pattern',
    summary: 'A rising candle whose body swallows the falling body before it.',
    measures:
      'A two-candle reversal pattern at the bottom of a decline: a falling candle followed by a larger rising candle whose body completely covers, or engulfs, the first body.',
    computed:
      "The second candle opens at or below the first one's close and closes at or above the first one's open.",
    bullish:
      "Buyers have won back the whole of the previous session's loss and more; the pattern is read as a possible bottom, more so after a long decline and on high volume.",
    bearish: 'Its mirror image at the top of a rise is the bearish engulfing pattern.',
    caution:
      'Engulfing candles are common. Without a clear decline before them they mean little, and many traders wait for the next candle to confirm.',
    scanner: [
      [
        'engulfing_bullish',
        'Engulfing Uptrend, Candlestick Patterns',
        `${AFTER_DECLINE}, a falling candle is followed by a rising one that opens at or below its close, closes at or above its open and has the larger body.`,
      ],
    ],
  },
  {
    path: '/terms/e/eveningstar.asp',
    title: 'Evening Star',
    summary: 'A three-candle top: a long rise, a small star above it, and a long fall.',
    measures:
      'A three-candle reversal pattern at the top of a rise: a long rising candle, a small-bodied candle that stands above it, and a long falling candle that closes well into the body of the first.',
    computed:
      "The small middle body, the star, shows indecision; the third candle should close below the midpoint of the first candle's body.",
    bullish: 'Its mirror image at the bottom of a decline is the morning star.',
    bearish: 'The rise has lost its push and turned; the pattern is read as the possible start of a decline.',
    caution:
      'The pattern is clearer on longer timeframes and with rising volume on the third candle; on short timeframes it appears often and fails often.',
    scanner: [
      [
        'evening_star',
        'Evening Star, Candlestick Patterns',
        `${AFTER_RISE}: a long rising candle, then a candle whose body is at most 30 % of the first body and sits at or above its close, then a falling candle that closes below the middle of the first body; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/m/morningstar.asp',
    title: 'Morning Star',
    summary: 'A three-candle bottom: a long fall, a small star below it, and a long rise.',
    measures:
      'A three-candle reversal pattern at the bottom of a decline: a long falling candle, a small-bodied candle that stands below it, and a long rising candle that closes well into the body of the first.',
    computed:
      "The small middle body, the star, shows indecision; the third candle should close above the midpoint of the first candle's body.",
    bullish: 'The decline has lost its push and turned; the pattern is read as the possible start of a rise.',
    bearish: 'Its mirror image at the top of a rise is the evening star.',
    caution:
      'The pattern is clearer on longer timeframes and with rising volume on the third candle; on short timeframes it appears often and fails often.',
    scanner: [
      [
        'morning_star',
        'Morning Star, Candlestick Patterns',
        `${AFTER_DECLINE}: a long falling candle, then a candle whose body is at most 30 % of the first body and sits at or below its close, then a rising candle that closes above the middle of the first body; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/b/bearishharami.asp',
    title: 'Bearish Harami',
    summary: 'A small falling body held inside the long rising body before it.',
    measures:
      'A two-candle pattern at the top of a rise: a long rising candle followed by a small falling candle whose body lies entirely within the first body. Harami is Japanese for pregnant.',
    computed:
      "The second candle opens at or below the first one's close and closes at or above the first one's open.",
    bullish: 'Its mirror image at the bottom of a decline is the bullish harami.',
    bearish:
      'The sudden small body after a strong rise shows the buying stalling; the pattern is read as a possible pause or turn down.',
    caution:
      'A harami shows hesitation more than reversal and is weaker than an engulfing pattern; most traders want a following candle to confirm it.',
    scanner: [
      [
        'harami_bearish',
        'Harami Downtrend, Candlestick Patterns',
        `${AFTER_RISE}, a long rising candle is followed by a falling one whose body lies within the first body and is at most half as large; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/b/bullishharami.asp',
    title: 'Bullish Harami',
    summary: 'A small rising body held inside the long falling body before it.',
    measures:
      'A two-candle pattern at the bottom of a decline: a long falling candle followed by a small rising candle whose body lies entirely within the first body. Harami is Japanese for pregnant.',
    computed:
      "The second candle opens at or above the first one's close and closes at or below the first one's open.",
    bullish:
      'The sudden small body after a strong decline shows the selling stalling; the pattern is read as a possible pause or turn up.',
    bearish: 'Its mirror image at the top of a rise is the bearish harami.',
    caution:
      'A harami shows hesitation more than reversal and is weaker than an engulfing pattern; most traders want a following candle to confirm it.',
    scanner: [
      [
        'harami_bullish',
        'Harami Uptrend, Candlestick Patterns',
        `${AFTER_DECLINE}, a long falling candle is followed by a rising one whose body lies within the first body and is at most half as large; ${LONG}.`,
      ],
    ],
  },
  {
    path: '/terms/h/hammer.asp',
    title: 'Hammer and Inverted Hammer',
    summary: 'Single candles with a small body and one long shadow.',
    measures:
      'Single-candle patterns with a small body at one end of the range and a long shadow at the other. A hammer has a long lower shadow: sellers pushed the price down during the session, but buyers brought it back up. The inverted hammer is the same shape upside down, with a long upper shadow.',
    computed:
      "A hammer's lower shadow is at least twice as long as its body, with little or no upper shadow; the colour of the body matters less than its place at the top of the range.",
    bullish:
      'A hammer after a decline is read as a possible bottom, confirmed when the next candle closes higher. An inverted hammer after a decline is read the same way, as buyers testing higher prices.',
    bearish:
      'The long-upper-shadow shape after a rise, often called a shooting star, shows buyers failing to hold a push higher and is read as a possible top. The hammer shape after a rise is called a hanging man.',
    caution:
      'A single candle is weak evidence, and the same shape means different things after a rise and after a decline; the trend before it matters as much as the candle.',
    scanner: [
      [
        'hammer',
        'Hammer, Candlestick Patterns',
        `${AFTER_DECLINE}, the last closed candle has a lower shadow at least twice its body and an upper shadow of at most a tenth of its range.`,
      ],
      [
        'inverted_hammer',
        'Inverted Hammer, Candlestick Patterns',
        `The hammer turned over at the top of a rise, the shooting star shape: ${AFTER_RISE.toLowerCase()}, the last closed candle has an upper shadow at least twice its body and a lower shadow of at most a tenth of its range.`,
      ],
    ],
  },
  {
    path: '/terms/k/kickerpattern.asp',
    title: 'Kicker Pattern',
    summary: 'A sharp change of direction between two strong candles.',
    measures:
      'A two-candle reversal pattern shown by an abrupt change of sentiment: a strong candle in one direction followed by a strong candle in the other, which in the textbook form opens with a gap beyond the open of the first.',
    computed:
      'Both candles have long bodies with little or no shadow. In the bullish kicker a falling candle is followed by a rising one that opens at or above the first open; the bearish kicker is the mirror image.',
    bullish:
      'A bullish kicker shows buyers taking over at once, often after news; it is read as a strong signal to the upside.',
    bearish:
      'A bearish kicker shows sellers taking over at once; it is read as a strong signal to the downside.',
    caution:
      'Kickers are often set off by news, and a move driven by news can reverse just as quickly. On markets that never close the textbook gap rarely exists.',
    scanner: [
      [
        'kicking_bullish',
        'Kicker Uptrend, Candlestick Patterns',
        "A falling candle whose body fills at least 80 % of its range is followed by a rising one of the same kind, with a body at least as large, that closes above the first candle's open; no earlier trend is needed.",
      ],
      [
        'kicking_bearish',
        'Kicker Downtrend, Candlestick Patterns',
        "A rising candle whose body fills at least 80 % of its range is followed by a falling one of the same kind, with a body at least as large, that closes below the first candle's open; no earlier trend is needed.",
      ],
    ],
  },
  {
    path: '/terms/t/tri-star.asp',
    title: 'Tri-Star Pattern',
    summary: 'Three dojis in a row, the middle one standing beyond the other two.',
    measures:
      'A rare three-candle reversal pattern made of three dojis in a row, the middle one standing beyond the other two: below them at a bottom, above them at a top.',
    computed:
      'Each candle is a doji, with its open and close nearly equal. In the bullish tri-star, after a decline, the middle doji gaps below the first and the third; in the bearish tri-star, after a rise, it gaps above them.',
    bullish: 'Three sessions of indecision at the end of a decline suggest that the selling is exhausted.',
    bearish: 'Three sessions of indecision at the end of a rise suggest that the buying is exhausted.',
    caution:
      'Dojis are common in quiet markets, and three of them in a row during a lull on low volume may mean nothing more than the lull.',
    scanner: [
      [
        'tri_star_bullish',
        'Tri-Star Uptrend, Candlestick Patterns',
        `${AFTER_DECLINE}, the last three closed candles are dojis, and the middle one has its midpoint below both neighbours' midpoints and its high below both their highs; ${DOJI}.`,
      ],
      [
        'tri_star_bearish',
        'Tri-Star Downtrend, Candlestick Patterns',
        `${AFTER_RISE}, the last three closed candles are dojis, and the middle one has its midpoint above both neighbours' midpoints and its low above both their lows; ${DOJI}.`,
      ],
    ],
  },
];
