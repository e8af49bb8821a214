import { palette } from '../theme/theme.ts';

export interface MaterialIconProps {
  // An imported SVG address, for example of '@material-design-icons/svg/filled/star.svg'.
  src: string;
  size?: number;
  color?: string;
  label?: string;
}

// A one-colour icon: the SVG is used as a mask, so any colour can be painted through it.
export function MaterialIcon({ src, size = 24, color = palette.white, label }: MaterialIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        background: color,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}
