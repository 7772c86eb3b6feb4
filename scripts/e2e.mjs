// `npm run test:e2e:own -- [playwright args]`: the end-to-end tests against stand-ins of this run's own.
// E2E_PORT_OFFSET (default 100) moves the API and PubNub stand-ins and the app server; the app is built for them.
// --bypass-lock: vite allows one build or preview per project unless told that another run is its own.
import { LOCALHOST, PORTS } from '../constants.mjs';
import { bin, ensureChromium, ensureNodeModules, run } from './lib/setup.mjs';

ensureNodeModules();
ensureChromium();
const offset = Number(process.env.E2E_PORT_OFFSET ?? 100);
const api = `http://${LOCALHOST}:${PORTS.api + offset}`;
const env = {
  E2E_PORT_OFFSET: String(offset),
  VITE_API_BASE_URL: `${api}/api/`,
  VITE_PRIVACY_URL: `${api}/terms-privacy/`,
  VITE_PUBNUB_ORIGIN: `${LOCALHOST}:${PORTS.pubnub + offset}`,
  VITE_STORE_HOST: api,
};
const built = await run(
  bin('vite'),
  ['build', '--outDir', `.tmp/e2e-dist-${offset}`, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
  { env },
);
if (built !== 0) process.exit(built);
process.exit(await run(bin('playwright'), ['test', ...process.argv.slice(2)], { env }));
