// Which phone platform the app runs on, from the browser's own report.
export type PlatformKind = 'android' | 'ios' | 'other';

export function platformKind(userAgent: string = navigator.userAgent): PlatformKind {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}
