// Layout rules of the segmented toggle, apart from the view so they can be checked on their own.

const SEGMENT_MAX = 70;

// Each segment is at most 70 wide, unless n segments with a tenth to spare would not fit the screen.
export function toggleSegmentWidth(labelCount: number, screenWidth: number): number {
  const spread = 1.1 * labelCount;
  return spread * SEGMENT_MAX >= screenWidth ? screenWidth / spread : SEGMENT_MAX;
}

// Long labels drop their first four characters, so "USDTPERP" reads "PERP".
export const toggleLabelText = (label: string): string => (label.length >= 8 ? label.slice(4) : label);

export type SeparatorLook = 'selected' | 'hidden' | 'plain';

// Separator k lies between segments k and k + 1: green after the selected one, invisible before it.
export function separatorLook(k: number, selectedIndex: number): SeparatorLook {
  if (k === selectedIndex) return 'selected';
  if (k + 1 === selectedIndex) return 'hidden';
  return 'plain';
}
