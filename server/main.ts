/*
 * Runs the API server on the loopback interface and, on SIGINT or SIGTERM, lets it close before
 * the process exits.
 */
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const app = await buildServer({ admin: process.env.API_ADMIN !== '0', log: true });
await app.listen({ host: '127.0.0.1', port });
console.log(`API stand-in on http://127.0.0.1:${port}/api/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
