// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appendJsonLine, describeLeaks, findLeaks, type Printed, printedFile, recordDir, type Secret, seenFile } from '../e2e/secrets';
import { tallyPlaywright } from './lib/tally.mjs';

/**
 * The bar splits the token into the user id, 57, and the secret half; the tests below use both the
 * whole value and the half after the bar.
 */
const TOKEN = '57|q8Rk2vYtW0nLpZc4HsXe7JmA1bGdUf9oIy3rTq';
const PUSH = 'web-3f1c9b2e-7a4d-4e0b-9c61-2d8f5a7e4b10';
const SECRETS: Secret[] = [
  { kind: 'access_token', value: TOKEN },
  { kind: 'email_code', value: '048213' },
  { kind: 'sms_code', value: '731905' },
  { kind: 'push_token', value: PUSH },
];
/**
 * extra is spread last, so a case can replace the console kind or the test name, or add a url, and
 * leave the rest at the defaults.
 */
const line = (text: string, extra: Partial<Printed> = {}): Printed => ({ kind: 'console', test: 'x.test.ts › t', text, ...extra });

describe('findLeaks', () => {
  it.each([
    ['a bearer header printed whole', line(`log: headers {"authorization":"Bearer ${TOKEN}"}`), 'access_token'],
    ['the token without its user id', line(`log: token ${TOKEN.split('|')[1]}`), 'access_token'],
    [
      'the token inside an address',
      line('error: Failed to load resource', { url: `http://127.0.0.1:8787/x?t=${encodeURIComponent(TOKEN)}` }),
      'access_token',
    ],
    [
      'a push token in a failed registration',
      line('net::ERR_ABORTED', { kind: 'requestfailed', url: `http://127.0.0.1:8790/v1/push/sub-key/s/devices/${PUSH}` }),
      'push_token',
    ],
    ['an e-mailed code in words', line('log: your code is 048213.'), 'email_code'],
    ['an SMS code in an uncaught error', line('Error: wrong code 731905\n    at verify (app.js:1:1)', { kind: 'pageerror' }), 'sms_code'],
    ['a code in a nested object', line('log: answer {data: Object}\n{"data":{"otp":731905}}'), 'sms_code'],
  ])('finds %s', (_case, printed, kind) => {
    // Comparing the whole list of kinds also fails a line that is reported twice or matched to a
    // second secret.
    expect(findLeaks([printed], SECRETS).map((l) => l.secret.kind)).toEqual([kind]);
  });

  // Near misses that must stay silent. 17310480482139051 contains the e-mail code 048213 and
  // 9173190522 contains the SMS code 731905, but both sit inside longer runs of digits.
  it.each([
    ['the redacted forms the app prints', line('log: POST verify-otp {"access_token":"***","otp":"***"} Bearer *** /devices/***')],
    ['a code as part of a longer number', line('log: timetoken 17310480482139051 at 9173190522')],
    ['another user id with the same digits', line('log: user 57 signed in')],
  ])('passes %s', (_case, printed) => {
    expect(findLeaks([printed], SECRETS)).toEqual([]);
  });

  // Here 12 stands alone as a number and equals the secret exactly, so only its length can rule it
  // out.
  it('ignores values too short to tell from chance', () => {
    expect(findLeaks([line('log: 1 of 12')], [{ kind: 'sms_code', value: '12' }])).toEqual([]);
  });

  it('names the test and the kind, never more than the first four characters', () => {
    const printed = [line(`log: Bearer ${TOKEN} for ${PUSH}`, { test: 'chat.test.ts › the chat' })];
    const text = describeLeaks(findLeaks(printed, SECRETS), SECRETS);
    expect(text).toContain('2 secrets');
    expect(text).toContain('access_token 57|q… in a console of chat.test.ts › the chat');
    expect(text).toContain('push_token web-…');
    // Five characters is one more than the report may show: 57|q is allowed, 57|q8 is not. The
    // next check does the same for the half after the bar, which would otherwise slip through
    // without its user id.
    expect(text).not.toContain(TOKEN.slice(0, 5));
    expect(text).not.toContain(TOKEN.split('|')[1]!.slice(0, 5));
    expect(text).not.toContain(PUSH.slice(0, 5));
  });
});

describe('the teardown', () => {
  // The process id keeps this record directory apart from those of other runs on the same machine.
  const OFFSET = `vitest-${process.pid}`;
  let server: Server | null = null;
  // A failing teardown leaves its record under the -last name, so both directories go; force makes
  // it no error when a test never created one of them.
  afterEach(() => {
    server?.close();
    server = null;
    rmSync(recordDir(OFFSET), { recursive: true, force: true });
    rmSync(`${recordDir(OFFSET)}-last`, { recursive: true, force: true });
  });

  /** The three lists as the stand-ins and the emulator answer them, from one local server. */
  async function standIns(answers: Record<string, unknown>): Promise<string> {
    // Answers are matched by the end of the request path, so one server can play all three origins
    // whatever prefix each caller uses. A path with no entry gets a 404 and an empty object, which
    // the unreadable-list test relies on.
    server = createServer((req, res) => {
      const key = Object.keys(answers).find((k) => req.url?.endsWith(k));
      res.writeHead(key ? 200 : 404, { 'content-type': 'application/json' }).end(JSON.stringify(key ? answers[key] : {}));
    });
    // Port 0 lets the system pick a free port, which address() can only tell once the server is
    // listening.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  }

  // Points all three origins at the one local server, then runs the teardown inside this process.
  // The variables must be set before the import and the call, because they are how the teardown
  // learns its offset and origins.
  async function runTeardown(origin: string) {
    Object.assign(process.env, {
      E2E_PORT_OFFSET: OFFSET,
      E2E_API_ORIGIN: origin,
      E2E_PUBNUB_ORIGIN: origin,
      E2E_AUTH_EMULATOR_ORIGIN: origin,
    });
    try {
      const { default: teardown } = await import('../e2e/secrets-teardown');
      // Without the await, the finally block would delete the variables while the teardown was
      // still running.
      return await teardown();
    } finally {
      for (const k of ['E2E_PORT_OFFSET', 'E2E_API_ORIGIN', 'E2E_PUBNUB_ORIGIN', 'E2E_AUTH_EMULATOR_ORIGIN']) delete process.env[k];
    }
  }

  // The keys are the path endings that standIns looks up. 731905 is issued here but printed by no
  // teardown test, so it adds nothing to the counts.
  const LISTS = {
    '/__admin/issued-secrets': { access_token: [TOKEN], email_code: [], push_token: [] },
    '/verificationCodes': { verificationCodes: [{ phoneNumber: '+1 6025550143', code: '731905' }] },
  };

  // The two secrets come from different sources: the token is in the API's issued list, while
  // 118822 is in no list and is known only through the seen file. Printed lines are spread over
  // files 0 and 1, so the teardown has to read both.
  it('fails the run on a token the API issued, an SMS code the browser sent, and keeps the record', async () => {
    const dir = recordDir(OFFSET);
    appendJsonLine(printedFile(dir, 0), line(`log: Authorization: Bearer ${TOKEN}`));
    appendJsonLine(printedFile(dir, 1), line('log: code 118822 accepted'));
    appendJsonLine(seenFile(dir, 1), { kind: 'sms_code', value: '118822' });
    // Turns a rejection into a value so several checks can look at one error. If the teardown
    // passes, error is null and the toMatch below fails on undefined.
    const error = await runTeardown(await standIns(LISTS)).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/^2 secrets .*\n- access_token 57\|q… in a console of x\.test\.ts › t: .*\n- sms_code 1188…/);
    expect(error?.message).not.toContain(TOKEN);
    // The message is cut to a prefix, but the kept record still holds the token in full.
    expect(readFileSync(printedFile(`${dir}-last`, 0), 'utf8')).toContain(TOKEN);
  });

  it('passes a clean record', async () => {
    appendJsonLine(printedFile(recordDir(OFFSET), 0), line('log: POST verify-otp {"access_token":"***"}'));
    await expect(runTeardown(await standIns(LISTS))).resolves.toBeUndefined();
  });

  it('fails when a list cannot be read', async () => {
    appendJsonLine(printedFile(recordDir(OFFSET), 0), line('log: hello'));
    // With no /verificationCodes entry the server answers 404. The printed line is harmless, so
    // the rejection comes from the unread list alone: a list that cannot be read must not count as
    // a pass.
    await expect(runTeardown(await standIns({ '/__admin/issued-secrets': LISTS['/__admin/issued-secrets'] }))).rejects.toThrow(
      /could not read what was issued from:\n- the Auth emulator .*HTTP 404/,
    );
  });
});

describe('a failing teardown in npm test', () => {
  it('makes Playwright exit non-zero and the tally count a failure', { timeout: 60_000 }, () => {
    mkdirSync(join(process.cwd(), '.tmp'), { recursive: true });
    const dir = mkdtempSync(join(process.cwd(), '.tmp', 'teardown-'));
    try {
      writeFileSync(join(dir, 'pass.spec.ts'), "import { test } from '@playwright/test';\ntest('passes', () => {});\n");
      writeFileSync(join(dir, 'teardown.ts'), "export default async () => { throw new Error('1 secret reached the console'); };\n");
      writeFileSync(
        join(dir, 'pw.config.ts'),
        "import { defineConfig } from '@playwright/test';\nexport default defineConfig({ testDir: '.', testMatch: '*.spec.ts', globalTeardown: './teardown.ts' });\n",
      );
      const report = join(dir, 'report.json');
      // The relative path needs the tests to be started from the repository root.
      const run = spawnSync('node_modules/.bin/playwright', ['test', '-c', join(dir, 'pw.config.ts'), '--reporter=json'], {
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: report, CI: '' },
        encoding: 'utf8',
      });
      expect(run.status).not.toBe(0);
      // status is null when a signal ended the child, and that counts as exit code 1.
      const tally = tallyPlaywright(JSON.parse(readFileSync(report, 'utf8')), run.status ?? 1);
      // The one spec passes, and the teardown error adds one failure, whether the report lists it
      // among its errors or only the exit code shows it.
      expect(tally).toEqual({ passed: 1, failed: 1, skipped: 0 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
