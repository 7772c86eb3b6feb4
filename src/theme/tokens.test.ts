/*
 * Compares the numbers of tokens.ts with tokens.css in both directions: a token missing on either
 * side fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { FontSize, Space } from './tokens';

const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');
/**
 * Only whole px values match: "--space-10: 40px;" gives 10 → 40.
 */
const declared = (prefix: string) =>
  Object.fromEntries([...css.matchAll(new RegExp(`--${prefix}-([\\w-]+):\\s*(\\d+)px;`, 'g'))].map((m) => [m[1], Number(m[2])]));

it.each([
  ['space', Space],
  ['font-size', FontSize],
])('tokens.ts holds the same --%s-* as tokens.css', (prefix, mirror) => {
  expect({ ...mirror }).toEqual(declared(prefix));
});
