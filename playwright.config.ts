import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from './scripts/lib/phone-browser.mjs';

const reuse = !process.env.CI;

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
    baseURL: 'http://127.0.0.1:4173',
    browserName: 'chromium',
    headless: true,
    ...PHONE_CONTEXT,
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node_modules/.bin/firebase emulators:start --only auth --project demo-quillmoor',
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: reuse,
      timeout: 60_000,
      env: { HOME: `${process.cwd()}/.tmp/firebase-home` },
    },
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: 'http://127.0.0.1:8787/__admin/requests',
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: 'node_modules/.bin/vite preview --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
  ],
});
