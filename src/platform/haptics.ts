// A heavy-impact pulse where the device can vibrate; silently nothing elsewhere.
export function heavyImpact(): void {
  try {
    navigator.vibrate?.(30);
  } catch {
    // some browsers refuse vibration outside a gesture; feedback is optional
  }
}
