import { MaterialIcon } from '../../components/material_icon.tsx';
import { palette } from '../../theme/theme.ts';

// An action of a title bar: an orange icon of size 30; `pressed` tells a state it shows, where it has one.
export function TitleButton({
  label,
  icon,
  onPress,
  pressed,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  pressed?: boolean;
}) {
  return (
    <button type="button" className="icon-button" aria-label={label} aria-pressed={pressed} onClick={onPress}>
      <MaterialIcon src={icon} size={30} color={palette.orange} />
    </button>
  );
}
