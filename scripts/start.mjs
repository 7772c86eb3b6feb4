// `npm start`: Auth emulator, API stand-in, PubNub stand-in and the Vite dev server, until Ctrl-C.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { LOCALHOST, PORTS as SHARED_PORTS } from '../constants.mjs';
import { ROOT, bin, ensureNodeModules } from './lib/setup.mjs';
import { Service, portOpen } from './lib/procs.mjs';

const PORTS = { auth: SHARED_PORTS.authEmulator, api: SHARED_PORTS.api, pubnub: SHARED_PORTS.pubnub, app: SHARED_PORTS.dev };

// Has to come before any service starts, since their commands are taken from node_modules/.bin.
ensureNodeModules();

if (!existsSync(join(ROOT, 'server', 'main.ts'))) {
  console.error('server/main.ts (the API stand-in) is missing.');
  process.exit(1);
}
// also the emulator's hub (4400) and logging (4500) ports, from firebase.json
for (const [what, port] of [
  ['Auth emulator', PORTS.auth],
  ['emulator hub', 4400],
  ['emulator logging', 4500],
  ['API stand-in', PORTS.api],
  ['PubNub stand-in', PORTS.pubnub],
  ['app', PORTS.app],
]) {
  // Readiness is later judged by an open port, so a foreign listener would make a service look
  // ready when it is not.
  if (await portOpen(port)) {
    console.error(`Port ${port} (${what}) is already in use: is another \`npm start\` or test run going?`);
    process.exit(1);
  }
}

const services = [];
let stopping = false;
/**
 * The flag is set before the first await, so a second Ctrl-C, or the exits that stopping itself
 * causes, return at once. The first caller's code wins: after a crash the exit code stays 1 even
 * if Ctrl-C follows.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  // in reverse start order: the app first, the emulator last
  for (const s of [...services].reverse()) await s.stop();
  process.exit(code);
}
// The children run in process groups of their own, so Ctrl-C in the terminal reaches only this
// process, which has to pass the stop on.
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));

/**
 * Registers the service for stopAll and treats any exit before a stop as fatal to the whole set.
 * done also resolves when the command could not be started, so that case ends here too.
 */
function watch(service) {
  services.push(service);
  void service.done.then((r) => {
    if (stopping) return;
    console.error(`${service.name} stopped unexpectedly (${r.code ?? r.signal}); stopping the rest.`);
    void stopAll(1);
  });
  return service;
}

try {
  // firebase-tools keeps its config and cache under HOME; keep them inside the repo's scratch dir
  const firebaseHome = join(ROOT, '.tmp', 'firebase-home');
  mkdirSync(firebaseHome, { recursive: true });
  const auth = watch(
    new Service('auth', bin('firebase'), ['emulators:start', '--only', 'auth', '--project', 'demo-quillmoor'], {
      env: { HOME: firebaseHome },
      readyText: 'All emulators ready',
    }),
  );
  const api = watch(new Service('api', bin('tsx'), ['server/main.ts']));
  // Chat pushes go on to the API stand-in, whose push stream the browser build listens to.
  const pubnub = watch(
    new Service('pubnub', bin('tsx'), ['pubnub-standin/main.ts'], {
      env: { PORT: String(PORTS.pubnub), PUSH_RELAY: `http://${LOCALHOST}:${PORTS.api}` },
    }),
  );
  const app = watch(new Service('vite', bin('vite'), ['--host', '127.0.0.1', '--port', String(PORTS.app), '--strictPort']));

  // The waits run side by side, and the first to fail sends control to the catch. The emulator
  // needs both its ready text and an open port.
  await Promise.all([
    auth.waitReady(async () => auth.sawReadyText && (await portOpen(PORTS.auth)), 90_000),
    api.waitReady(() => portOpen(PORTS.api), 60_000),
    pubnub.waitReady(() => portOpen(PORTS.pubnub), 60_000),
    app.waitReady(() => portOpen(PORTS.app), 60_000),
  ]);
} catch (e) {
  // A service that dies during startup also makes its waitReady throw; if watch has already begun
  // the stop, the error is not reported again.
  if (!stopping) {
    console.error(String(e instanceof Error ? e.message : e));
    void stopAll(1);
  }
}

// stopAll is not awaited above, so execution gets here while services are still shutting down; the
// check keeps their addresses from being printed.
if (!stopping) {
  console.log('');
  console.log(`App: http://127.0.0.1:${PORTS.app}/`);
  console.log(`API stand-in: http://127.0.0.1:${PORTS.api}/api/ (admin: http://127.0.0.1:${PORTS.api}/__admin/)`);
  console.log(`PubNub stand-in: http://127.0.0.1:${PORTS.pubnub}/ (the support agent: http://127.0.0.1:${PORTS.pubnub}/__admin/agent/…)`);
  console.log(`Auth emulator: http://127.0.0.1:${PORTS.auth}/ (project demo-quillmoor)`);
  console.log('Ctrl-C stops all four.');
}
