// @vitest-environment node
// Every end-to-end file takes `test` and `expect` from e2e/fixtures.ts, whose recorder the run's secret
// check reads: a file that took them from Playwright directly would print unseen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const E2E = join(process.cwd(), 'e2e');

/** The values (not types) a file imports from '@playwright/test'. */
export function playwrightValueImports(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+['"]@playwright\/test['"]/g)) {
    if (m[1]) continue;
    const clause = m[2]!;
    const named = /\{([^}]*)\}/.exec(clause);
    const rest = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    // a default import or a namespace is `test` under another name
    if (rest) out.push(rest);
    for (const spec of named?.[1]?.split(',') ?? []) {
      const s = spec.trim();
      if (s && !s.startsWith('type ')) out.push(s.split(/\s+as\s+/)[0]!);
    }
  }
  return out;
}

describe('playwrightValueImports', () => {
  it.each([
    ["import { type Page, expect, test } from '@playwright/test';", ['expect', 'test']],
    ["import {\n  test as it,\n  type Locator,\n} from '@playwright/test';", ['test']],
    ["import pwTest from '@playwright/test';", ['pwTest']],
    ["import * as pw from '@playwright/test';", ['* as pw']],
    ["import type { Page, APIRequestContext } from '@playwright/test';", []],
    ["import { type Page } from '@playwright/test';\nimport { expect, test } from './fixtures';", []],
  ])('%j', (source, expected) => {
    expect(playwrightValueImports(source)).toEqual(expected);
  });
});

describe('end-to-end files', () => {
  const files = readdirSync(E2E).filter((f) => f.endsWith('.test.ts'));

  it('exist', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)('%s takes test and expect from ./fixtures', (file) => {
    const source = readFileSync(join(E2E, file), 'utf8');
    expect(playwrightValueImports(source)).toEqual([]);
    expect(source).toMatch(/import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*['"]\.\/fixtures['"]/);
  });
});
