// Shared by test.mjs, start.mjs and bench.mjs: install what a fresh clone lacks, run child processes.
// Only node: built-ins here, because this runs before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

const mtime = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0);

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureNodeModules() {
  const lock = join(ROOT, 'package-lock.json');
  // npm rewrites node_modules/.package-lock.json on every install, so it dates the tree.
  const installed = mtime(join(ROOT, 'node_modules', '.package-lock.json')) || mtime(join(ROOT, 'node_modules'));
  if (installed && installed >= mtime(lock)) return;
  console.log(installed ? 'node_modules is older than package-lock.json: npm ci' : 'node_modules is missing: npm ci');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`npm ci failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
}

/** The browser Playwright and the bench drive: Debian's chromium, installed with apt when we may. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function ensureChromium() {
  const path = chromiumPath();
  if (existsSync(path)) return path;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${path} does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      `${path} is missing. Install Debian's chromium as root (apt-get update && apt-get install -y chromium), ` +
        'or point CHROMIUM_PATH at a Chromium binary. Playwright never downloads a browser of its own here.',
    );
    process.exit(1);
  }
  console.log(`${path} is missing: apt-get install -y chromium`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
      process.exit(1);
    }
  }
  if (!existsSync(path)) {
    console.error(`chromium was installed but ${path} is still missing.`);
    process.exit(1);
  }
  return path;
}

/**
 * Runs a command to completion with inherited output; resolves with its exit code (or 1 when it was
 * killed). `timeoutMs` stops it with SIGTERM, then SIGKILL, so one hung runner cannot stall the run.
 */
export function run(cmd, args, { env, timeoutMs } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        console.error(`\n${cmd} ${args.join(' ')}: still running after ${Math.round(timeoutMs / 1000)} s, stopping it`);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
      }, timeoutMs);
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      if (timer) clearTimeout(timer);
      resolve(timedOut ? 1 : (code ?? (signal ? 1 : 0)));
    });
  });
}
