import { palette } from '../theme/theme.ts';

const rule = (indent: number) =>
  function Divider() {
    return (
      <hr
        style={{
          border: 'none',
          borderTop: `0.5px solid ${palette.grey}`,
          margin: `0 ${indent}px`,
          height: 0,
          flex: 'none',
        }}
      />
    );
  };

// Thin grey rules between the blocks of a screen.
export const CustomDivider = rule(5);
export const CustomDividerSmall = rule(15);
