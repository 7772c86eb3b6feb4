// The stand-in's own tests: `npx vitest run --config pubnub-standin/vitest.config.ts`.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the repository's cache, not a node_modules folder in here
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-pubnub-standin', import.meta.url)),
  test: { environment: 'node', include: ['**/*.test.ts'] },
});
