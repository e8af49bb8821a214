import type { ReactNode } from 'react';
import { loadSettings } from './platform/config.ts';
import { initHostedServices } from './platform/hosted_services.ts';
import { debugLog } from './platform/log.ts';
import { loadPreferences } from './platform/preferences.ts';
import { registerBackgroundHandler, requestNotificationPermission } from './platform/push.ts';
import { initBoxStore, openBox, registerAdapter } from './platform/box_store/box_store.ts';
import { MyApp } from './app.tsx';
import {
  SharedPreferencesService,
  sharedPreferencesServiceProvider,
} from './pages/onboarding/shared_preferences_service.ts';
import { WatchlistModelAdapter, type WatchlistModel } from './utils/store/watchlist_model.ts';
import { WATCHLIST_BOX } from './utils/store/watchlist_store.ts';
import { PriceLineModelAdapter, type PriceLineModel } from './pages/symbol/kline/price_line_model.ts';
import { PRICE_LINES_BOX } from './pages/symbol/kline/price_line_store.ts';
import { DrawingModelAdapter, type DrawingModel } from './pages/symbol/kline/drawing_model.ts';
import { DRAWINGS_BOX } from './pages/symbol/kline/drawing_store.ts';
import { ProviderScope } from './utils/providers.tsx';
import { hostedServicesProvider, settingsProvider } from './utils/start_up_providers.ts';

// Prepares every platform service in order, each finished before the next starts, and returns the
// root to mount. A failing step ends start-up there.
export async function startUp(): Promise<ReactNode> {
  const settings = await loadSettings();
  try {
    await registerBackgroundHandler();
  } catch (error) {
    // the app works without background messages
    debugLog(`Background message handler not registered: ${String(error)}`);
  }
  const hosted = await initHostedServices(settings.firebaseConfig);
  const status = await requestNotificationPermission();
  debugLog(`User granted permission: ${status}`);
  initBoxStore();
  registerAdapter(new WatchlistModelAdapter());
  await openBox<WatchlistModel>(WATCHLIST_BOX);
  registerAdapter(new PriceLineModelAdapter());
  await openBox<PriceLineModel>(PRICE_LINES_BOX);
  registerAdapter(new DrawingModelAdapter());
  await openBox<DrawingModel>(DRAWINGS_BOX);
  const preferences = await loadPreferences();
  return (
    <ProviderScope
      overrides={[
        settingsProvider.override(settings),
        hostedServicesProvider.override(hosted),
        sharedPreferencesServiceProvider.override(new SharedPreferencesService(preferences)),
      ]}
    >
      <MyApp />
    </ProviderScope>
  );
}

export function StartUpFailure({ reason }: { reason: string }) {
  return (
    <div className="startup-failure" role="alert">
      <h1>Kelu could not start</h1>
      <p>{reason}</p>
    </div>
  );
}
