import { expect, test } from './fixtures';
import { runnerImport } from 'vite';
import type * as ApiUrlsModule from '../src/network/ApiUrls';
import { API } from './support';
import { type Caller, CATALOGUE, type Visit } from './faults/catalogue';
import { CASE_TITLES, CASES, flushMessages, installOfflineSwitch, recordMessages, runCase, SHARED, type Tools } from './faults/harness';

// Every endpoint the app calls, under every failure its users meet: reached through the screen that calls it,
// with the stand-in answering (or not answering) as each case says. One visit per caller: one page load, then
// one scripted request per case, the 401 last since it signs out.

// The catalogue reads build settings, so it is loaded as Vite would load it.
const src = new URL('../src', import.meta.url).pathname;
const { module: apiUrls } = await runnerImport<typeof ApiUrlsModule>(`${src}/network/ApiUrls.ts`, {
  configFile: false,
  resolve: { alias: { '@': src } },
  logLevel: 'silent',
});
const ENDPOINT_PATHS = apiUrls.ENDPOINT_PATHS;
type Endpoint = keyof typeof ENDPOINT_PATHS;

// Some 400 cases: a trace of every step of each would cost more time than the cases themselves. A failure
// still leaves its page snapshot and the case's own account of what it found.
test.use({ trace: 'off' });

test('every endpoint of the catalogue has a row, and every row an endpoint', () => {
  expect(Object.keys(CATALOGUE).sort()).toEqual(Object.keys(ENDPOINT_PATHS).sort());
  for (const [name, row] of Object.entries(CATALOGUE)) {
    if ('notCalled' in row) expect(row.notCalled, name).not.toBe('');
    else expect(row.callers.length, name).toBeGreaterThan(0);
  }
});

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

interface Step {
  endpoint: Endpoint;
  caller: Caller;
}

// Callers that share a visit run in one test, in catalogue order; the others each in a test of their own.
const visits = new Map<Visit | Caller, Step[]>();
for (const [endpoint, row] of Object.entries(CATALOGUE) as Array<[Endpoint, (typeof CATALOGUE)[Endpoint]]>) {
  if (!('callers' in row)) continue;
  for (const caller of row.callers as readonly Caller[]) {
    const key = caller.visit ?? caller;
    visits.set(key, [...(visits.get(key) ?? []), { endpoint, caller }]);
  }
}

async function sweep(t: Tools, steps: readonly Step[], visit: Visit | undefined) {
  const errors: Error[] = [];
  t.page.on('pageerror', (e) => errors.push(e));
  if (process.env.E2E_FAULTS_DEBUG) {
    t.page.on('console', (m) => console.log('console:', m.text()));
    t.page.on('request', (r) => console.log('request:', r.method(), r.url()));
    t.page.on('requestfailed', (r) => console.log('failed:', r.method(), r.url(), r.failure()?.errorText));
  }
  await recordMessages(t.page);
  await installOfflineSwitch(t.page);
  if (visit) await visit.reach(t);
  const reach = async (caller: Caller) => {
    await caller.reach(t);
    // what the way there showed is not the first case's
    await flushMessages(t.page);
  };
  for (const { endpoint, caller } of steps) {
    const path = ENDPOINT_PATHS[endpoint];
    const t0 = Date.now();
    await test.step(`${path}: reach`, () => reach(caller));
    if (process.env.E2E_FAULTS_TIMES) console.log(`${path} reach ${Date.now() - t0}`);
    for (const name of CASES) {
      const outcome = caller.outcomes?.[name] ?? SHARED[name];
      await test.step(`${path}: ${CASE_TITLES[name]}`, async () => {
        if (caller.fresh && name !== CASES[0]) await reach(caller);
        await caller.prepare?.(t);
        const t0 = Date.now();
        await runCase(t, { path, name, outcome, errors, ...caller });
        if (process.env.E2E_FAULTS_TIMES) console.log(`${path} ${name} ${Date.now() - t0}`);
      });
    }
  }
}

for (const [key, steps] of visits) {
  const visit = 'screen' in key ? undefined : key;
  const title = visit ? visit.name : `${ENDPOINT_PATHS[steps[0]!.endpoint]} from ${steps[0]!.caller.screen}`;
  const fixme = steps.map((s) => s.caller.fixme).find((f) => f !== undefined);
  test(title, async ({ page, context, request }) => {
    // E2E_FAULTS_ALL=1 runs the known failures too, to see whether they still fail
    test.fixme(fixme !== undefined && !process.env.E2E_FAULTS_ALL, fixme);
    await sweep({ page, context, request }, steps, visit);
  });
}
