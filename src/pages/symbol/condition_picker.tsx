/*
 * Draws the form for an alert's condition: a row of kinds, then the choices and figures the chosen
 * kind needs. It keeps no state of its own. A press or a keystroke makes a copy of the draft with
 * one member replaced and passes it to `change`; the caller then hands the new draft back for the
 * next render. Figures travel as the text that was typed, and the reason for a refusal comes in
 * from the caller, so no checking of values happens here.
 */
import { MOVE_WINDOW_TEXT } from '../../../contract/alert_conditions.ts';
import { SCAN_TIMEFRAMES, type ScanTimeframe } from '../../../contract/analysis.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { button, field } from '../sign_in/account_chooser_sheet.tsx';
import { DRAFT_KIND_LABELS, type ConditionDraft, type DraftKind } from './alert_draft.ts';

// One choice of a row of them, pressed while chosen.
export function Toggle<T extends string>({
  value,
  chosen,
  pick,
  label,
}: {
  value: T;
  chosen: T;
  pick: (value: T) => void;
  label: string;
}) {
  const on = chosen === value;
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={() => pick(value)}
      style={button(on ? palette.orange : 'transparent', on ? palette.black : palette.grey)}
    >
      {label}
    </button>
  );
}

const row = { display: 'flex', gap: 10, marginTop: 10 } as const;

/**
 * A row of toggles in the order of `values`; `names` gives only their labels. If `chosen` is not
 * among the values, no button shows as pressed.
 */
function Choices<T extends string>({
  label,
  values,
  chosen,
  pick,
  names,
}: {
  label: string;
  values: readonly T[];
  chosen: T;
  pick: (value: T) => void;
  names: Record<T, string>;
}) {
  return (
    <div role="group" aria-label={label} style={row}>
      {values.map((value) => (
        <Toggle key={value} value={value} chosen={chosen} pick={pick} label={names[value]} />
      ))}
    </div>
  );
}

/**
 * In these tables the keys are the values stored in the draft, and their order is the order of the
 * buttons, because `choice` reads them with Object.keys.
 */
const DIRECTIONS = { above: 'Above', below: 'Below' };
/**
 * Names the same draft member as DIRECTIONS, so a side picked for a price alert is still picked
 * after switching to an indicator or funding alert.
 */
const CROSSINGS = { above: 'Crosses above', below: 'Crosses below' };
const MOVE_DIRECTIONS = { up: 'Up', down: 'Down', either: 'Either' };
const INDICATORS = { rsi: 'RSI 14', macd: 'MACD', ma: 'Average' };
const AVERAGES = { sma: 'SMA', ema: 'EMA' };
const MEASURES = { multiple: '× average', zscore: 'z-score' };
/**
 * Built from the shared list, so a timeframe added there gets its button here, labelled in
 * capitals: '1d' would read '1D'. The cast is needed because Object.fromEntries loses the exact
 * key type.
 */
const TIMEFRAMES = Object.fromEntries(SCAN_TIMEFRAMES.map((t) => [t, t.toUpperCase()])) as Record<
  ScanTimeframe,
  string
>;

/**
 * The draft members typed by hand. Each is text in the draft, so a half-typed number stays in the
 * field as it is.
 */
type Figure = 'price' | 'percent' | 'level' | 'period' | 'threshold' | 'bars' | 'rate';
/**
 * The draft members picked from a fixed row. `kind` is not among them because its row follows
 * `kinds` instead of a table's keys.
 */
type Chosen = 'direction' | 'moveDirection' | 'window' | 'indicator' | 'timeframe' | 'average' | 'measure';

const Caption = ({ text }: { text: string }) => (
  <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 10 }}>{text}</div>
);

// The condition part of the symbol's alert sheet: the kind of alert, then what it waits for.
// `refusal` is what the last attempt to set it was refused for.
export function ConditionPicker({
  kinds,
  draft,
  change,
  refusal,
}: {
  /**
   * Decides which kinds are offered and in what order. The fields below follow `draft.kind` alone,
   * even if that kind is not in this list.
   */
  kinds: readonly DraftKind[];
  draft: ConditionDraft;
  change: (draft: ConditionDraft) => void;
  refusal: string | null;
}) {
  // Takes the key first and the value later, so `set('kind')` can be passed straight on as a
  // `pick`, with the value's type tied to the key. For example, `set('level')('70')` calls
  // `change` with a copy of the draft whose level is '70'. The other members are carried over, so
  // figures entered for one kind are still there after a look at another.
  const set =
    <K extends keyof ConditionDraft>(key: K) =>
    (value: ConditionDraft[K]) =>
      change({ ...draft, [key]: value });
  // `inputMode` only suggests a keyboard and filters nothing, so any text can reach the draft. A
  // refusal does not say which member it concerns, so every figure on show is marked invalid and
  // points to the same message. That message has a fixed id, which holds only while one picker is
  // on the page.
  const figure = (key: Figure, label: string) => (
    <input
      style={field}
      name={key}
      aria-label={label}
      inputMode="decimal"
      required
      value={draft[key]}
      aria-invalid={refusal !== null}
      aria-describedby={refusal ? 'alert-condition-refused' : undefined}
      onChange={(e) => set(key)(e.target.value)}
    />
  );
  // a row of choices for one member of the draft, in the order of their names
  const choice = <K extends Chosen>(key: K, label: string, names: Record<ConditionDraft[K], string>) => (
    <Choices
      label={label}
      values={Object.keys(names) as ConditionDraft[K][]}
      chosen={draft[key]}
      pick={set(key)}
      names={names}
    />
  );
  return (
    <>
      <Choices label="Kind" values={kinds} chosen={draft.kind} pick={set('kind')} names={DRAFT_KIND_LABELS} />
      <div style={{ ...textStyles.headline4, marginTop: 14 }}>{DRAFT_KIND_LABELS[draft.kind]} alert</div>
      {draft.kind === 'price' && (
        <>
          {choice('direction', 'Direction', DIRECTIONS)}
          {figure('price', 'Price')}
        </>
      )}
      {draft.kind === 'move' && (
        <>
          {choice('moveDirection', 'Direction', MOVE_DIRECTIONS)}
          <Caption text="By at least this many %, from the lowest (up) or highest (down) price within" />
          {figure('percent', 'Percent')}
          {choice('window', 'Within', MOVE_WINDOW_TEXT)}
        </>
      )}
      {draft.kind === 'indicator' && (
        <>
          {choice('indicator', 'Indicator', INDICATORS)}
          {choice('timeframe', 'Timeframe', TIMEFRAMES)}
          {choice('direction', 'Direction', CROSSINGS)}
          {draft.indicator === 'rsi' && (
            <>
              <Caption text="RSI level, on a closed candle" />
              {figure('level', 'RSI level')}
            </>
          )}
          {draft.indicator === 'macd' && (
            <Caption text="MACD (12, 26, 9) crossing its signal line, on a closed candle" />
          )}
          {draft.indicator === 'ma' && (
            <>
              <Caption text="The close crossing the average of this many closes" />
              {choice('average', 'Average', AVERAGES)}
              {figure('period', 'Period')}
            </>
          )}
        </>
      )}
      {draft.kind === 'volume' && (
        <>
          {choice('timeframe', 'Timeframe', TIMEFRAMES)}
          {choice('measure', 'Measure', MEASURES)}
          <Caption text="A closed candle's volume at least this far over the average" />
          {figure('threshold', 'Threshold')}
          <Caption text="Of the candles before it" />
          {figure('bars', 'Candles')}
        </>
      )}
      {draft.kind === 'funding' && (
        <>
          {choice('direction', 'Direction', CROSSINGS)}
          <Caption text="Funding rate, in % per funding" />
          {figure('rate', 'Rate')}
        </>
      )}
      {refusal && (
        <div
          id="alert-condition-refused"
          role="alert"
          style={{ ...coloured('subtitle1', palette.red), marginTop: 6 }}
        >
          {refusal}
        </div>
      )}
    </>
  );
}
