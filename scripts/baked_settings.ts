import type { RawSettings } from '../src/platform/config.ts';

// The runtime settings a packaged build carries in its bundle, read from the build's environment.
// Only addresses and the hosted services' public configuration: no credential is ever baked in.
// Without KELU_BACKEND_URL the build reads its settings from the serving origin at start-up.
export function bakedSettings(env: NodeJS.ProcessEnv): RawSettings | null {
  const backendBase = env.KELU_BACKEND_URL;
  if (!backendBase) return null;
  const origin = new URL(backendBase).origin;
  const exchangeBase = env.KELU_EXCHANGE_URL || `${origin}/exchange`;
  return {
    backendBase,
    exchangeBase,
    exchangeTestBase: env.KELU_EXCHANGE_TEST_URL || exchangeBase,
    exchangeStandIn: env.KELU_EXCHANGE_STAND_IN === '1',
    articleHost: env.KELU_ARTICLE_HOST || `${origin}/articles`,
    firebaseConfig: env.KELU_FIREBASE_CONFIG ? JSON.parse(env.KELU_FIREBASE_CONFIG) : null,
  };
}
