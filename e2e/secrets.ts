// The record of what the browser printed during an end-to-end run, and the check that none of it holds a
// secret the stand-ins issued. The fixture (fixtures.ts) writes the record; the global teardown
// (secrets-teardown.ts) reads it with the stand-ins' lists and fails the run on a leak.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SecretKind = 'access_token' | 'email_code' | 'sms_code' | 'push_token';

export interface Secret {
  kind: SecretKind;
  value: string;
}

/** One thing the browser showed: a console message, an uncaught page error, a request that failed. */
export interface Printed {
  kind: 'console' | 'pageerror' | 'requestfailed';
  /** The test that was running, as "file › title". */
  test: string;
  text: string;
  /** Where it came from: the console message's source, the failed request's address. */
  url?: string;
}

export interface Leak {
  secret: Secret;
  printed: Printed;
}

// One folder per port offset: runs on other offsets write their own at the same time.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const recordDir = (offset = process.env.E2E_PORT_OFFSET ?? '0') => join(ROOT, '.tmp', 'console', `run-${offset}`);
export const printedFile = (dir: string, worker: number) => join(dir, `worker-${worker}.printed.jsonl`);
/** Secrets only the browser saw (the SMS codes it sent, its push token), for the teardown. */
export const seenFile = (dir: string, worker: number) => join(dir, `worker-${worker}.secrets.jsonl`);

export function appendJsonLine(file: string, value: unknown): void {
  mkdirSync(join(file, '..'), { recursive: true });
  appendFileSync(file, `${JSON.stringify(value)}\n`);
}

/** The lines of every file in `dir` ending in `suffix`: parsed, and those that were not JSON. */
function readJsonLines<T>(dir: string, suffix: string): { parsed: T[]; broken: Array<{ file: string; line: string }> } {
  const parsed: T[] = [];
  const broken: Array<{ file: string; line: string }> = [];
  if (!existsSync(dir)) return { parsed, broken };
  for (const file of readdirSync(dir).filter((n) => n.endsWith(suffix))) {
    for (const line of readFileSync(join(dir, file), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      try {
        parsed.push(JSON.parse(line) as T);
      } catch {
        broken.push({ file, line });
      }
    }
  }
  return { parsed, broken };
}

/** Everything the browser printed; a worker killed mid-write leaves half a line, which is checked as text. */
export function readPrinted(dir: string): Printed[] {
  const { parsed, broken } = readJsonLines<Printed>(dir, '.printed.jsonl');
  return [...parsed, ...broken.map(({ file, line }) => ({ kind: 'console' as const, test: `(a broken line of ${file})`, text: line }))];
}

export const readSeen = (dir: string): Secret[] => readJsonLines<Secret>(dir, '.secrets.jsonl').parsed;

/** How the stand-ins list what they issued: `{kind: [values]}`. */
export function secretsFromLists(lists: Partial<Record<string, unknown>>): Secret[] {
  const out: Secret[] = [];
  for (const [kind, values] of Object.entries(lists)) {
    if (!Array.isArray(values)) continue;
    for (const v of values) if (typeof v === 'string') out.push({ kind: kind as SecretKind, value: v });
  }
  return out;
}

/** The Auth emulator's `verificationCodes` answer. */
export function smsCodesOf(answer: unknown): Secret[] {
  const list = (answer as { verificationCodes?: Array<{ code?: unknown }> } | null)?.verificationCodes ?? [];
  return list.filter((v) => typeof v.code === 'string').map((v) => ({ kind: 'sms_code' as const, value: v.code as string }));
}

// Shorter values would match by chance; the stand-ins issue none that short.
const MIN_LENGTH = 4;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The forms a secret takes in a line: as issued, inside an address, and a token's part after its user id. */
function patternOf(value: string): RegExp {
  const forms = new Set([value, encodeURIComponent(value)]);
  const bar = value.indexOf('|');
  if (bar > 0 && value.length - bar - 1 >= 16) forms.add(value.slice(bar + 1));
  const body = [...forms].map(escape).join('|');
  // a code is a number: 123456 inside 91234567 or a timetoken is not that code
  return /^\d+$/.test(value) ? new RegExp(`(?<!\\d)(?:${body})(?!\\d)`, 'g') : new RegExp(body, 'g');
}

const fieldsOf = (p: Printed) => [p.text, p.url ?? ''];

export function findLeaks(printed: readonly Printed[], secrets: readonly Secret[]): Leak[] {
  const unique = new Map<string, Secret>();
  for (const s of secrets) if (s.value.length >= MIN_LENGTH && !unique.has(s.value)) unique.set(s.value, s);
  const checks = [...unique.values()].map((secret) => ({ secret, pattern: patternOf(secret.value) }));
  const leaks: Leak[] = [];
  for (const p of printed) {
    for (const { secret, pattern } of checks) {
      if (fieldsOf(p).some((f) => f.search(pattern) >= 0)) leaks.push({ secret, printed: p });
    }
  }
  return leaks;
}

/** First four characters, so that a reader can tell which one it was without having it. */
export const redacted = (value: string) => `${value.slice(0, 4)}…`;

function excerpt(text: string, secrets: readonly Secret[]): string {
  let out = text;
  for (const s of secrets) out = out.replace(patternOf(s.value), redacted(s.value));
  out = out.replace(/\s+/g, ' ').trim();
  return out.length > 200 ? `${out.slice(0, 200)}…` : out;
}

export function describeLeaks(leaks: readonly Leak[], secrets: readonly Secret[]): string {
  const lines = leaks.map(({ secret, printed: p }) => {
    const where = p.kind === 'console' ? 'console' : p.kind === 'pageerror' ? 'page error' : 'failed request';
    const shown = excerpt(p.kind === 'requestfailed' ? `${p.url ?? ''} ${p.text}` : `${p.text}${p.url ? ` (${p.url})` : ''}`, secrets);
    return `- ${secret.kind} ${redacted(secret.value)} in a ${where} of ${p.test}: ${shown}`;
  });
  return `${leaks.length} secret${leaks.length === 1 ? '' : 's'} issued by the stand-ins reached the browser's console:\n${lines.join('\n')}`;
}
