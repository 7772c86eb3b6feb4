// `npm start`: Auth emulator, API stand-in and the Vite dev server, until Ctrl-C.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, ensureNodeModules } from './lib/setup.mjs';
import { Service, portOpen } from './lib/procs.mjs';

const PORTS = { auth: 9099, api: 8787, app: 5173 };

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
  ['app', PORTS.app],
]) {
  if (await portOpen(port)) {
    console.error(`Port ${port} (${what}) is already in use: is another \`npm start\` or test run going?`);
    process.exit(1);
  }
}

const services = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  // in reverse start order: the app first, the emulator last
  for (const s of [...services].reverse()) await s.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));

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
  const app = watch(new Service('vite', bin('vite'), ['--host', '127.0.0.1', '--port', String(PORTS.app), '--strictPort']));

  await Promise.all([
    auth.waitReady(async () => auth.sawReadyText && (await portOpen(PORTS.auth)), 90_000),
    api.waitReady(() => portOpen(PORTS.api), 60_000),
    app.waitReady(() => portOpen(PORTS.app), 60_000),
  ]);
} catch (e) {
  if (!stopping) {
    console.error(String(e instanceof Error ? e.message : e));
    void stopAll(1);
  }
}

if (!stopping) {
  console.log('');
  console.log(`App: http://127.0.0.1:${PORTS.app}/`);
  console.log(`API stand-in: http://127.0.0.1:${PORTS.api}/api/ (admin: http://127.0.0.1:${PORTS.api}/__admin/)`);
  console.log(`Auth emulator: http://127.0.0.1:${PORTS.auth}/ (project demo-quillmoor)`);
  console.log('Ctrl-C stops all three.');
}
