import { PORTS } from '../constants.mjs';
import { createStandin } from './server.ts';

const port = Number(process.env.PORT ?? PORTS.pubnub);
const standin = createStandin({
  admin: process.env.PUBNUB_ADMIN !== '0',
  log: process.env.PUBNUB_LOG !== '0',
  pushRelay: process.env.PUSH_RELAY || null,
  holdMs: process.env.SUBSCRIBE_HOLD_MS ? Number(process.env.SUBSCRIBE_HOLD_MS) : undefined,
});
const origin = await standin.listen(port);
console.log(`PubNub stand-in on ${origin} (app setting VITE_PUBNUB_ORIGIN=${origin.replace('http://', '')})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
