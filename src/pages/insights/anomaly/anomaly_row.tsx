import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { palette } from '../../../theme/theme.ts';

// The header and every tile share these column weights, so the figures stand under their headings.
const WEIGHTS = [5, 2, 2, 2] as const;

const divider: CSSProperties = { width: 1, alignSelf: 'stretch', background: palette.grey, opacity: 0.4 };

export function AnomalyRow({ cells, cellStyle }: { cells: readonly ReactNode[]; cellStyle: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      {cells.map((cell, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={divider} />}
          <div style={{ flex: WEIGHTS[i], minWidth: 0, textAlign: 'center', ...cellStyle }}>{cell}</div>
        </Fragment>
      ))}
    </div>
  );
}
