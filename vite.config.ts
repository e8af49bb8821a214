import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { bakedSettings } from './scripts/baked_settings.ts';
import { describeFirstScreenScripts } from './scripts/first_screen_scripts.ts';
import packageJson from './package.json' with { type: 'json' };

const apiPort = Number(process.env.KELU_PORT ?? 8787);

// The coin logos the first screens draw; others are kept on the device once seen.
const FIRST_SCREEN_COINS = ['btc', 'eth', 'bnb', 'usdt', 'doge', 'ada', 'xrp', 'dot', 'bch'];

// Names this build in its page, so that a deployed build differs from the one before it.
const buildId = process.env.KELU_BUILD_ID ?? packageJson.version;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'kelu-build-id',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'kelu-build', content: buildId } }],
    },
    {
      // the launch screen's logo is part of the page, so it is drawn with the first paint, network or not
      name: 'kelu-launch-screen',
      transformIndexHtml: (html) =>
        html.replace(
          'src="/assets/app_icons/icon.svg"',
          `src="data:image/svg+xml;base64,${fs.readFileSync('public/assets/app_icons/icon.svg').toString('base64')}"`,
        ),
    },
    {
      // what the phone fetches before the home screen, beside its goal, on every build
      name: 'kelu-first-screen-scripts',
      apply: 'build',
      writeBundle(options, bundle) {
        if (options.dir && 'index.html' in bundle) console.log(describeFirstScreenScripts(options.dir));
      },
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [
          '*.{html,webmanifest}',
          'assets/*.{js,css,svg,woff2}',
          'assets/{app_icons,fonts,logo,market_state}/*.{png,svg,woff2}',
          `assets/icons/{${FIRST_SCREEN_COINS.join(',')}}.svg`,
        ],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
  ],
  define: { __KELU_BAKED_SETTINGS__: JSON.stringify(bakedSettings(process.env)) },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${apiPort}`,
      '/exchange': `http://127.0.0.1:${apiPort}`,
      '/config.json': `http://127.0.0.1:${apiPort}`,
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    include: [
      'contract/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    // a hang guard, not a speed check: a loaded shared machine can take seconds to render a first screen
    testTimeout: 15_000,
  },
});
