/*
 * Draws the bottom sheet where the trader picks indicators, the price scale and a symbol to
 * compare with. The caller owns the choices: a row builds a new choice, the sheet puts it into a
 * copy of all choices, and `onChange` hands that up, to come back as props. The only state kept
 * here is text being typed, which may be unfinished or invalid and is passed on only once it can
 * be used. The sheet also works out whether a lower area is still free, which decides if a row can
 * be switched on.
 */
import { useState } from 'react';
import {
  PRICE_SOURCES,
  STUDY_DEFAULTS,
  STUDY_IDS,
  STUDY_NAMES,
  chartStudy,
  type StudyId,
} from '../../../components/k_chart/index.ts';
import { ModalSheet } from '../../../components/modal_sheet.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { coloured, palette, textStyles } from '../../../theme/theme.ts';
import { button, field } from '../../sign_in/account_chooser_sheet.tsx';
import { DRAWING_COLORS } from './drawing_bar.tsx';
import { compareSymbolOf } from './compare_symbol.ts';
import { MAX_LOWER_AREAS, validPeriods, type StudyChoice, type StudyChoices } from './study_choices.ts';

/**
 * The EMA's price menu looks up every entry of `PRICE_SOURCES` here, so a source added there needs
 * a name here too.
 */
const SOURCE_NAMES = {
  close: 'Close',
  open: 'Open',
  high: 'High',
  low: 'Low',
  hl2: '(H+L)/2',
  hlc3: '(H+L+C)/3',
} as const;

/**
 * Drops the alpha byte and pads to six digits, as leading zeros are lost in the conversion:
 * 0xff00aa00 is masked to 0xaa00, written "aa00", and becomes "#00aa00".
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * Steps through the drawing colours and wraps from the last to the first. A colour not among them
 * gives -1 from `findIndex`, so the next one is the first in the list.
 */
const nextColor = (argb: number) => {
  const at = DRAWING_COLORS.findIndex((c) => c.argb === argb);
  return DRAWING_COLORS[(at + 1) % DRAWING_COLORS.length].argb;
};

/**
 * One indicator's switch and, while it is on, its settings. An indicator that is already on can be
 * switched off even when the lower areas are full; only switching on is blocked.
 */
function StudyRow({
  id,
  choice,
  full,
  onChange,
}: {
  id: StudyId;
  choice: StudyChoice;
  // no lower area is free for it
  full: boolean;
  /**
   * Takes the indicator's whole new choice, so each caller spreads the old one and replaces a
   * single field.
   */
  onChange: (choice: StudyChoice) => void;
}) {
  const names = STUDY_DEFAULTS[id].periodNames;
  // The text of each period field is kept apart from the numbers in `choice`, so an empty or
  // half-typed entry stays in the field instead of jumping back to the last valid number.
  const [typed, setTyped] = useState(choice.periods.map(String));
  // Built from the current choice, so the colour buttons match the lines as drawn; line k takes
  // its colour from `choice.colors[k]`.
  const lines = chartStudy(id, choice).lines;
  const lower = chartStudy(id, choice).place === 'lower';
  // Takes the new text of field `k`. The text is always shown, but the periods go up only when all
  // fields together are valid; until then the chart keeps the last valid ones.
  const period = (k: number, text: string) => {
    const next = typed.map((t, i) => (i === k ? text : t));
    setTyped(next);
    // A comma counts as a decimal point, so "0,02" is read as 0.02. An empty field becomes 0,
    // which `validPeriods` refuses.
    const periods = next.map((t) => Number(t.replace(',', '.')));
    // The fields are checked as one list because the SAR's maximum is valid only in relation to
    // its step.
    if (periods.every(Number.isFinite) && validPeriods(id, periods)) onChange({ ...choice, periods });
  };
  // True while the text differs in value from the periods in use. With 50 in use, typing "501" is
  // not passed on, so 501 against 50 shows the message; "50,0" equals 50 and does not. Text that
  // is no number gives NaN, which equals nothing.
  const refused = !typed.every((t, k) => Number(t.replace(',', '.')) === choice.periods[k]);
  return (
    <section aria-label={STUDY_NAMES[id]} style={{ padding: '10px 0', borderBottom: '1px solid #333' }}>
      <label
        style={{ ...textStyles.bodyText1, display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}
      >
        <input
          type="checkbox"
          checked={choice.on}
          disabled={!choice.on && full}
          onChange={(e) => {
            heavyImpact();
            onChange({ ...choice, on: e.target.checked });
          }}
          style={{ width: 22, height: 22, accentColor: palette.green }}
        />
        {STUDY_NAMES[id]}
        {lower && (
          <span style={coloured('caption', palette.grey)}>
            {full && !choice.on ? 'no lower area free' : 'below'}
          </span>
        )}
      </label>
      {choice.on && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {names.map((name, k) => (
            <label key={name} style={{ ...coloured('caption', palette.grey), minWidth: 76 }}>
              {name}
              <input
                inputMode="decimal"
                aria-label={`${STUDY_NAMES[id]} ${name}`}
                value={typed[k]}
                onChange={(e) => period(k, e.target.value)}
                style={{ ...field, marginTop: 4, padding: '8px 8px' }}
              />
            </label>
          ))}
          {id === 'ema' && (
            <label style={{ ...coloured('caption', palette.grey), minWidth: 76 }}>
              Price
              <select
                aria-label="EMA price"
                value={choice.source ?? 'close'}
                onChange={(e) =>
                  onChange({ ...choice, source: PRICE_SOURCES.find((s) => s === e.target.value) })
                }
                style={{ ...field, marginTop: 4, padding: '8px 8px' }}
              >
                {PRICE_SOURCES.map((source) => (
                  <option key={source} value={source}>
                    {SOURCE_NAMES[source]}
                  </option>
                ))}
              </select>
            </label>
          )}
          {lines.map((line, k) => (
            <button
              key={line.label}
              type="button"
              aria-label={`${line.label} colour`}
              onClick={() =>
                onChange({ ...choice, colors: choice.colors.map((c, i) => (i === k ? nextColor(c) : c)) })
              }
              style={{
                ...button('transparent', palette.white),
                flex: 'none',
                width: 44,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <span
                style={{ width: 20, height: 20, borderRadius: '50%', background: css(choice.colors[k]) }}
              />
            </button>
          ))}
          {refused && (
            <span role="alert" style={{ ...coloured('caption', palette.red), width: '100%' }}>
              {id === 'sar' ? 'A step from 0.001, a maximum above it up to 1' : 'Whole periods from 1 to 500'}
            </span>
          )}
        </div>
      )}
    </section>
  );
}

// Another symbol to draw beside the candles, typed as the trader likes.
function CompareRow({
  symbol,
  onCompare,
}: {
  /**
   * The symbol being compared now, or null for none; it also decides whether the stop button is
   * shown.
   */
  symbol: string | null;
  onCompare: (symbol: string | null) => void;
}) {
  const [typed, setTyped] = useState(symbol ?? '');
  // Worked out again at each keystroke, but handed on only when Compare is pressed. Without a
  // result that button is disabled.
  const chosen = compareSymbolOf(typed);
  return (
    <section aria-label="Compare" style={{ padding: '10px 0' }}>
      <label style={{ ...textStyles.bodyText1, display: 'block' }}>
        Compare with
        <input
          value={typed}
          placeholder="ETHUSDT"
          autoCapitalize="characters"
          onChange={(e) => setTyped(e.target.value)}
          style={field}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <button
          type="button"
          disabled={!chosen}
          onClick={() => onCompare(chosen)}
          style={button(chosen ? palette.green : '#333', palette.black)}
        >
          Compare
        </button>
        {symbol && (
          <button
            type="button"
            onClick={() => {
              // The field has its own state, so it would keep the old text if only the symbol were
              // cleared.
              setTyped('');
              onCompare(null);
            }}
            style={button('#333', palette.white)}
          >
            Stop comparing
          </button>
        )}
      </div>
    </section>
  );
}

// The extra indicators: each shown or not, with its periods and the colours of its lines; every change
// is kept at once. Below them, a symbol to compare with.
export function StudySheet({
  choices,
  builtInLower,
  onChange,
  logScale,
  onLogScale,
  compareSymbol,
  onCompare,
  onClose,
}: {
  choices: StudyChoices;
  /**
   * Whether the chart's built-in lower indicator is shown, which uses up one of the lower areas.
   */
  builtInLower: boolean;
  /**
   * Takes the complete set of choices, not just the changed indicator.
   */
  onChange: (choices: StudyChoices) => void;
  logScale: boolean;
  onLogScale: (on: boolean) => void;
  compareSymbol: string | null;
  onCompare: (symbol: string | null) => void;
  /**
   * Run by Done as well as by dismissing the sheet; neither has anything left to save, since
   * changes were handed up as they were made.
   */
  onClose: () => void;
}) {
  // Indicators drawn over the candles take no area of their own, so only those placed lower are
  // counted.
  const lowerShown = STUDY_IDS.filter(
    (id) => choices[id].on && chartStudy(id, choices[id]).place === 'lower',
  ).length;
  // With the built-in indicator and two lower ones on, 2 + 1 reaches the limit of 3. The count can
  // also exceed it, as when three were chosen before the built-in one was shown; `chartStudiesOf`
  // then leaves out the last.
  const full = lowerShown + (builtInLower ? 1 : 0) >= MAX_LOWER_AREAS;
  return (
    <ModalSheet
      placement="bottom"
      label="Indicators"
      onDismiss={onClose}
      panelStyle={{
        background: '#1C1C1E',
        borderRadius: '14px 14px 0 0',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ padding: '12px 20px 20px' }}>
        <h2 style={{ ...coloured('headline6', palette.white), margin: '0 0 4px' }}>Indicators</h2>
        {STUDY_IDS.map((id) => (
          <StudyRow
            key={id}
            id={id}
            choice={choices[id]}
            full={full && chartStudy(id, choices[id]).place === 'lower'}
            onChange={(choice) => onChange({ ...choices, [id]: choice })}
          />
        ))}
        <label
          style={{ ...textStyles.bodyText1, display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}
        >
          <input
            type="checkbox"
            checked={logScale}
            onChange={(e) => onLogScale(e.target.checked)}
            style={{ width: 22, height: 22, accentColor: palette.green }}
          />
          Logarithmic price scale
        </label>
        <CompareRow symbol={compareSymbol} onCompare={onCompare} />
        <button
          type="button"
          onClick={onClose}
          style={{ ...button(palette.green, palette.black), width: '100%', marginTop: 12 }}
        >
          Done
        </button>
      </div>
    </ModalSheet>
  );
}
