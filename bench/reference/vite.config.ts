import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The plain-React floor the start-up bench compares the app with. It resolves react, react-dom and
// vite from the project's own node_modules; the bench passes --outDir and --port.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { manifest: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
