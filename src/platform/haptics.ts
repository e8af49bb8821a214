type Pulse = () => void;

// In the browser, a short vibration where the device can vibrate; silently nothing elsewhere.
const webPulse: Pulse = () => {
  try {
    navigator.vibrate?.(30);
  } catch {
    // some browsers refuse vibration outside a gesture; feedback is optional
  }
};

// The packaged app asks the phone's own haptics engine. The native runtime and its plugin are
// fetched on the first pulse, not with the first screen's script.
async function choosePulse(): Promise<Pulse> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return webPulse;
  const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
  return () => {
    Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {
      // feedback is optional
    });
  };
}

let pulse: Promise<Pulse> | null = null;

// A heavy-impact pulse: the native plugin when running as a packaged app, the browser's vibration otherwise.
export function heavyImpact(): void {
  pulse ??= choosePulse().catch(() => webPulse);
  void pulse.then((chosen) => chosen());
}
