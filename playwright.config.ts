import { defineConfig } from '@playwright/test';

// Debian's chromium; Playwright never downloads a browser of its own here.
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
    },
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
