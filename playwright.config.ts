import { defineConfig } from '@playwright/test';
import { EMULATOR_PROJECT_ID, LOCALHOST, PORTS } from './constants.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from './scripts/lib/phone-browser.mjs';

const reuse = !process.env.CI;
const local = (port: number, path = '') => `http://${LOCALHOST}:${port}${path}`;

// E2E_PORT_OFFSET gives a run an API stand-in and an app server of its own (scripts/e2e.mjs builds the
// app for them), so that two runs on one machine do not share state. The Auth emulator is shared.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
const apiPort = PORTS.api + offset;
const pubnubPort = PORTS.pubnub + offset;
const previewPort = PORTS.preview + offset;
const dist = offset ? `.tmp/e2e-dist-${offset}` : 'dist';
process.env.E2E_API_ORIGIN ??= local(apiPort);
process.env.E2E_PUBNUB_ORIGIN ??= local(pubnubPort);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // every console line of the run against every secret the stand-ins issued (e2e/fixtures.ts records them)
  globalTeardown: './e2e/secrets-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: offset ? `./.tmp/test-results-${offset}` : './test-results',
  use: {
    baseURL: local(previewPort),
    browserName: 'chromium',
    headless: true,
    ...PHONE_CONTEXT,
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // the emulator's ports are in firebase.json
      command: `node_modules/.bin/firebase emulators:start --only auth --project ${EMULATOR_PROJECT_ID}`,
      url: local(PORTS.authEmulator, '/'),
      reuseExistingServer: reuse,
      timeout: 60_000,
      env: { HOME: `${process.cwd()}/.tmp/firebase-home` },
    },
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      env: { PORT: String(apiPort) },
      url: local(apiPort, '/__admin/requests'),
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      // chat pushes are relayed to the API stand-in's push stream
      command: 'node_modules/.bin/tsx pubnub-standin/main.ts',
      env: { PORT: String(pubnubPort), PUSH_RELAY: local(apiPort) },
      url: local(pubnubPort, '/__admin/state'),
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite preview --port ${previewPort} --strictPort --outDir ${dist}${offset ? ' --bypass-lock' : ''}`,
      url: local(previewPort),
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
  ],
});
