import { palette, textStyles } from '../../../theme/theme.ts';

// The answer held no usable first row: say so instead of drawing numbers that are not there.
export function EmptyFiguresView() {
  return (
    <div
      role="status"
      style={{
        ...textStyles.bodyText1,
        color: palette.grey,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
      }}
    >
      No figures for this symbol
    </div>
  );
}
