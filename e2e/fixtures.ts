// Playwright's `test` with a recorder that every end-to-end file gets without asking: each console
// message, uncaught page error and failed request of every page of every context goes to this worker's
// file (secrets.ts), with the test it came from. The run's teardown looks for issued secrets in it.
import { type BrowserContext, type ConsoleMessage, expect, type Request, test as base } from '@playwright/test';
import { EMULATOR_PROJECT_ID, LOCALHOST, PORTS } from '../constants.mjs';
import { appendJsonLine, type Printed, printedFile, recordDir, type Secret, seenFile, smsCodesOf } from './secrets';

export { expect };

const EMULATOR_ORIGIN = process.env.E2E_AUTH_EMULATOR_ORIGIN ?? `http://${LOCALHOST}:${PORTS.authEmulator}`;
const EMULATOR_CODES = `${EMULATOR_ORIGIN}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/verificationCodes`;
// PubNub's push registration names the device in its path.
const PUSH_DEVICE = /\/v[12]\/push\/sub-key\/[^/]+\/devices(?:-apns2)?\/([^/?]+)/;

/**
 * Every argument of a console call, nested objects, maps, sets and errors included, as one text: the
 * message's own text shows only the first level of an object.
 */
const deepText = (value: unknown): string => {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (_k, v: unknown) => {
      if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack };
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Set) return [...v];
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    return String(value);
  }
};

class Recorder {
  test = '(outside any test)';
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly printed: string,
    private readonly seen: string,
  ) {}

  print(p: Omit<Printed, 'test'>, test = this.test): void {
    appendJsonLine(this.printed, { ...p, test });
  }

  saw(secret: Secret): void {
    appendJsonLine(this.seen, secret);
  }

  attach(context: BrowserContext): void {
    context.on('console', (m) => this.console(m));
    context.on('weberror', (e) => {
      const error = e.error();
      this.print({ kind: 'pageerror', text: `${error.name}: ${error.message}\n${error.stack ?? ''}`, url: e.page()?.url() });
    });
    context.on('requestfailed', (r) => this.print({ kind: 'requestfailed', text: r.failure()?.errorText ?? '', url: r.url() }));
    context.on('request', (r) => this.request(r));
  }

  private console(m: ConsoleMessage): void {
    const test = this.test;
    const head = `${m.type()}: ${m.text()}`;
    const url = m.location().url || undefined;
    const args = m.args();
    if (args.length === 0) return this.print({ kind: 'console', text: head, url }, test);
    // The page may be gone before the arguments are read: the message's own text is kept either way.
    const job = Promise.all(args.map((a) => a.evaluate((v) => (typeof v === 'object' && v !== null ? 1 : 0)).catch(() => 0)))
      .then((objects) => Promise.all(args.filter((_, i) => objects[i]).map((a) => a.evaluate(deepText).catch(() => ''))))
      .then((parts) => parts.filter(Boolean).join(' '))
      .catch(() => '')
      .then((deep) => this.print({ kind: 'console', text: deep ? `${head}\n${deep}` : head, url }, test));
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /** What the page hands the Auth emulator and PubNub: the SMS code typed in, its push token. */
  private request(r: Request): void {
    const device = PUSH_DEVICE.exec(r.url())?.[1];
    if (device) this.saw({ kind: 'push_token', value: decodeURIComponent(device) });
    if (!r.url().startsWith(EMULATOR_ORIGIN) || r.method() !== 'POST') return;
    try {
      const body = r.postDataJSON() as { code?: unknown } | null;
      if (typeof body?.code === 'string') this.saw({ kind: 'sms_code', value: body.code });
    } catch {
      // not JSON: nothing of ours
    }
  }

  /** At the end of a test: the emulator's codes (a code that was used leaves its list). */
  async endOfTest(): Promise<void> {
    await Promise.race([Promise.allSettled([...this.pending]), new Promise((r) => setTimeout(r, 2_000))]);
    try {
      const res = await fetch(EMULATOR_CODES, { signal: AbortSignal.timeout(2_000) });
      if (res.ok) for (const code of smsCodesOf(await res.json())) this.saw(code);
    } catch {
      // no emulator in this run: the teardown asks it again
    }
  }
}

export const test = base.extend<{ _recordTest: void }, { _recorder: Recorder }>({
  _recorder: [
    async ({ browser }, use, workerInfo) => {
      const dir = recordDir();
      const recorder = new Recorder(printedFile(dir, workerInfo.workerIndex), seenFile(dir, workerInfo.workerIndex));
      browser.contexts().forEach((c) => recorder.attach(c));
      browser.on('context', (c) => recorder.attach(c));
      await use(recorder);
    },
    { scope: 'worker', auto: true },
  ],
  _recordTest: [
    async ({ _recorder }, use, testInfo) => {
      _recorder.test = [testInfo.file.split(/[\\/]/).pop(), ...testInfo.titlePath.slice(1)].join(' › ');
      await use();
      await _recorder.endOfTest();
    },
    { auto: true },
  ],
});
