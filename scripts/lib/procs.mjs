// Long-running children for `npm start` and `npm run bench`: each in its own process group, so a
// stop reaches its whole tree (firebase-tools and tsx start grandchildren), with prefixed output.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { ROOT } from './setup.mjs';

export function portOpen(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const s = connect({ port, host });
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
    s.setTimeout(1000, () => (s.destroy(), resolve(false)));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export class Service {
  constructor(name, cmd, args, { env, quiet = false, readyText } = {}) {
    this.name = name;
    this.exited = null;
    this.output = '';
    /** Whether `readyText` has appeared in the output (kept even when the output is trimmed). */
    this.sawReadyText = false;
    this.child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const pipe = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const text = rest + chunk.toString();
        this.output = (this.output + chunk.toString()).slice(-20_000);
        if (readyText && this.output.includes(readyText)) this.sawReadyText = true;
        const lines = text.split('\n');
        rest = lines.pop();
        if (!quiet) for (const line of lines) out.write(`[${name}] ${line}\n`);
      });
    };
    pipe(this.child.stdout, process.stdout);
    pipe(this.child.stderr, process.stderr);
    this.done = new Promise((resolve) => {
      this.child.on('error', (e) => {
        this.exited = { code: 1, error: e };
        resolve(this.exited);
      });
      this.child.on('exit', (code, signal) => {
        this.exited = { code, signal };
        resolve(this.exited);
      });
    });
  }

  get alive() {
    return this.exited === null;
  }

  /**
   * Resolves once `ready()` holds while the process is still alive; throws when it exits first or
   * the time is up. (A port alone is not proof: the emulator can open it and then die.)
   */
  async waitReady(ready, timeoutMs) {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (!this.alive) throw new Error(`${this.name} exited (${this.exited.code ?? this.exited.signal}) before it was ready`);
      if (await ready()) {
        if (this.alive) return;
      }
      await sleep(250);
    }
    throw new Error(`${this.name} was not ready after ${Math.round(timeoutMs / 1000)} s`);
  }

  /** SIGINT to the group (firebase-tools cleans up on it), SIGKILL if it lingers. */
  async stop(graceMs = 8000) {
    if (!this.alive) return;
    const signal = (sig) => {
      try {
        process.kill(-this.child.pid, sig);
      } catch {
        /* already gone */
      }
    };
    signal('SIGINT');
    const timer = setTimeout(() => signal('SIGKILL'), graceMs);
    await this.done;
    clearTimeout(timer);
    // grandchildren that outlived the leader
    signal('SIGKILL');
  }
}
