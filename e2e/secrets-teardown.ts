// After the whole end-to-end run: every secret the stand-ins issued (and the SMS codes and push tokens
// the browser handed on) against everything the browser printed. A leak fails the run.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { EMULATOR_PROJECT_ID, LOCALHOST, PORTS } from '../constants.mjs';
import { describeLeaks, findLeaks, readPrinted, readSeen, recordDir, type Secret, secretsFromLists, smsCodesOf } from './secrets';

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  // a stand-in left running from before it kept these lists answers 404: it needs a restart
  if (!res.ok) throw new Error(`HTTP ${res.status}${res.status === 404 ? ' (a stand-in started from older code? restart it)' : ''}`);
  return res.json();
}

/** A list that cannot be read fails the check: a check that did not look must not pass. */
async function issued(): Promise<{ secrets: Secret[]; unread: string[] }> {
  // the origins playwright.config.ts sets for this run's port offset
  const api = process.env.E2E_API_ORIGIN ?? `http://${LOCALHOST}:${PORTS.api}`;
  const pubnub = process.env.E2E_PUBNUB_ORIGIN ?? `http://${LOCALHOST}:${PORTS.pubnub}`;
  const emulator = process.env.E2E_AUTH_EMULATOR_ORIGIN ?? `http://${LOCALHOST}:${PORTS.authEmulator}`;
  const sources: Array<[string, string, (answer: unknown) => Secret[]]> = [
    ['the API stand-in', `${api}/__admin/issued-secrets`, (a) => secretsFromLists(a as Record<string, unknown>)],
    ['the PubNub stand-in', `${pubnub}/__admin/issued-secrets`, (a) => secretsFromLists(a as Record<string, unknown>)],
    ['the Auth emulator', `${emulator}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/verificationCodes`, smsCodesOf],
  ];
  const secrets: Secret[] = [];
  const unread: string[] = [];
  for (const [name, url, read] of sources) {
    try {
      secrets.push(...read(await getJson(url)));
    } catch (e) {
      unread.push(`${name} (${url}): ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { secrets, unread };
}

export default async function secretsTeardown(): Promise<void> {
  const dir = recordDir();
  const printed = readPrinted(dir);
  // The record is kept beside for a look after the run; the next run starts a new one.
  const kept = `${dir}-last`;
  rmSync(kept, { recursive: true, force: true });
  if (existsSync(dir)) renameSync(dir, kept);
  if (printed.length === 0) return;

  const { secrets, unread } = await issued();
  const all = [...secrets, ...readSeen(kept)];
  const leaks = findLeaks(printed, all);
  const problems: string[] = [];
  if (leaks.length) problems.push(describeLeaks(leaks, all));
  if (unread.length) problems.push(`The secret check could not read what was issued from:\n${unread.map((u) => `- ${u}`).join('\n')}`);
  if (problems.length) throw new Error(`${problems.join('\n\n')}\n(the browser's record of this run: ${kept})`);
}
