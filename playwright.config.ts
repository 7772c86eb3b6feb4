import { defineConfig } from '@playwright/test';
import { EMULATOR_PROJECT_ID, LOCALHOST, PORTS } from './constants.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from './scripts/lib/phone-browser.mjs';

const reuse = !process.env.CI;
const local = (port: number, path = '') => `http://${LOCALHOST}:${port}${path}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: local(PORTS.preview),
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
      url: local(PORTS.api, '/__admin/requests'),
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite preview --port ${PORTS.preview} --strictPort`,
      url: local(PORTS.preview),
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
  ],
});
