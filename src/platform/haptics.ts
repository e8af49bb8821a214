import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

type Pulse = () => void;

// The packaged app asks the phone's own haptics engine.
const nativePulse: Pulse = () => {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {
    // feedback is optional
  });
};

// In the browser, a short vibration where the device can vibrate; silently nothing elsewhere.
const webPulse: Pulse = () => {
  try {
    navigator.vibrate?.(30);
  } catch {
    // some browsers refuse vibration outside a gesture; feedback is optional
  }
};

let pulse: Pulse | null = null;

// A heavy-impact pulse: the native plugin when running as a packaged app, the browser's vibration otherwise.
export function heavyImpact(): void {
  pulse ??= Capacitor.isNativePlatform() ? nativePulse : webPulse;
  pulse();
}
