import { Fragment } from 'react';
import { heavyImpact } from '../../platform/haptics.ts';
import { palette, textStyles } from '../../theme/theme.ts';
import { useStateProvider } from '../../utils/providers.tsx';
import { sortingStateProvider } from '../analysis/shared_choices.ts';
import { nextSortKey, sortColumns } from './sort_header.ts';

export const thinVerticalDivider = (
  <span
    aria-hidden
    style={{ width: 1, alignSelf: 'stretch', margin: '4px 0', background: palette.grey, opacity: 0.5 }}
  />
);

// The header of the results: a tap on a figure column sorts by it, a second tap flips the direction.
export function TopSortBar() {
  const [sorting, setSorting] = useStateProvider(sortingStateProvider);
  return (
    <div style={{ height: 25, background: palette.black, padding: '0 10px', display: 'flex', flex: 'none' }}>
      {sortColumns.map(({ label, key, flex }, i) => {
        const cell = { ...textStyles.bodyText1, flex, textAlign: 'center' as const, lineHeight: '25px' };
        return (
          <Fragment key={label}>
            {i > 0 && thinVerticalDivider}
            {key === null ? (
              <span style={cell}>{label}</span>
            ) : (
              <button
                type="button"
                className="hit-area"
                style={{ ...cell, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
                onClick={() => {
                  heavyImpact();
                  setSorting(nextSortKey(sorting, key));
                }}
              >
                {label}
              </button>
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
