import type { CapacitorConfig } from '@capacitor/cli';

// The packaged Android and iOS app: the built web app (dist/) inside a native shell. Build it with
// KELU_BACKEND_URL set, so that the app knows where its Backend API is (README, "Packaged app").
const config: CapacitorConfig = {
  appId: 'app.kelu.mobile',
  appName: 'Kelu',
  webDir: 'dist',
  backgroundColor: '#000000',
  plugins: {
    // requests go through the native HTTP stack, so a Backend API on another origin needs no CORS
    CapacitorHttp: { enabled: true },
  },
};

export default config;
