/*
 * Lays out the horizon figures as a table built from divs with ARIA roles, used for both the
 * single-symbol and the whole-market evidence. Each horizon goes through horizonRow, which does
 * the rounding, the wording and the verdict; this code only picks colours and positions. A row
 * comes back either with figures, drawn as four cells and a verdict sentence, or as a notice,
 * drawn as one wide cell.
 */
import type { CSSProperties } from 'react';
import type { HorizonFigures } from '../../../contract/evidence.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { VERDICT_TEXT, horizonRow, type Verdict } from './evidence_model.ts';

/**
 * The Record type makes this table complete: a new Verdict without a colour here does not compile.
 * The colour is used twice in a row, for the share and for the sentence under it.
 */
const VERDICT_COLOUR: Record<Verdict, string> = {
  more: palette.green,
  less: palette.red,
  same: palette.grey,
};

/**
 * The header and each row are separate grids, and sharing this template is what keeps their
 * columns in line. The notice cell spans '2 / 6', the four columns after the first, so adding or
 * removing a column means changing that span too.
 */
const COLUMNS = '74px 1.3fr 1fr 1fr 1fr';
const cell: CSSProperties = { ...textStyles.subtitle1, fontSize: 14, textAlign: 'right' };
/**
 * Headings align right to sit over the right-aligned figures; the first column overrides this to
 * the left in both the header and the rows.
 */
const head: CSSProperties = { ...coloured('subtitle1', palette.grey), textAlign: 'right' };

// The moves after the signals, one row per horizon, each against the base rate.
export function EvidenceTable({ horizons }: { horizons: readonly HorizonFigures[] }) {
  return (
    <div role="table" aria-label="Moves after the signals" style={{ marginTop: 10 }}>
      <div role="row" style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 4, paddingBottom: 4 }}>
        {['After', 'Its way', 'At random', 'Median', 'Worst'].map((label, i) => (
          <div key={label} role="columnheader" style={i === 0 ? { ...head, textAlign: 'left' } : head}>
            {label}
          </div>
        ))}
      </div>
      {horizons.map((figures) => {
        // Checking row.kind is what gives access to the fields: share, verdict and the rest exist
        // only on 'figures', text only on 'notice'. For example, an interval of 0.55 to 0.70
        // against a base of 0.50 gives 'more', so the share and its sentence turn green. An
        // interval of 0.47 to 0.76 contains the base and gives 'same', in grey, even when the
        // share itself is 62.5 %.
        const row = horizonRow(figures);
        // The horizon serves as the React key, so the list must not hold the same horizon twice.
        return (
          <div
            key={figures.horizon}
            role="row"
            style={{ borderTop: `1px solid #2C2C2E`, padding: '6px 0' }}
            data-horizon={figures.horizon}
          >
            <div style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 4, alignItems: 'baseline' }}>
              <div role="rowheader" style={{ ...cell, textAlign: 'left' }}>
                {row.after}
              </div>
              {row.kind === 'figures' ? (
                <>
                  <div role="cell" style={{ ...cell, color: VERDICT_COLOUR[row.verdict] }}>
                    {row.share}
                    <div style={{ ...coloured('subtitle1', palette.grey), fontSize: 11 }}>{row.interval}</div>
                  </div>
                  <div role="cell" style={cell}>
                    {row.base}
                  </div>
                  <div role="cell" style={cell}>
                    {row.move}
                  </div>
                  <div role="cell" style={cell}>
                    {row.worst}
                  </div>
                </>
              ) : (
                <div
                  role="cell"
                  style={{ ...cell, gridColumn: '2 / 6', textAlign: 'left', color: palette.orange }}
                >
                  {row.text}
                </div>
              )}
            </div>
            {row.kind === 'figures' && (
              <div style={{ ...coloured('subtitle1', VERDICT_COLOUR[row.verdict]), marginTop: 2 }}>
                {VERDICT_TEXT[row.verdict]}
              </div>
            )}
          </div>
        );
      })}
      <p style={{ ...coloured('subtitle1', palette.grey), margin: '8px 0 0' }}>
        Its way: the share of signals after which the price moved the strategy&apos;s way, with its 95 %
        range. At random: the same share for every candle of the same history. Median: the median move the
        strategy&apos;s way; worst: the median of the deepest move against the trade on the way. A run of
        matches counts once. The range takes each signal as a trial of its own; signals close together move
        together, so a narrow range says less than it seems.
      </p>
    </div>
  );
}
