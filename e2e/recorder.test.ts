/*
 * Makes two browser contexts produce a console warning, a console error, an uncaught error and a
 * failed request, then reads this worker's record file until the markers have turned up in it. It
 * covers the recording only, not the check that later reads the record.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { type Printed, printedFile, recordDir } from './secrets';

// The recorder that the run's secret check reads: what each page of each context printed reaches this
// worker's record, nested values included, under the test's name.

const recorded = (worker: number): Printed[] => {
  const file = printedFile(recordDir(), worker);
  // The file may not exist yet while the test polls, so a missing one counts as an empty record.
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Printed);
};

test('console messages, page errors and failed requests of every context are recorded', async ({ page, browser }, testInfo) => {
  // The file belongs to a worker, not to a test, so its entries are narrowed down by test name.
  const mine = () => recorded(testInfo.workerIndex).filter((p) => p.test === 'recorder.test.ts › ' + testInfo.title);
  await page.setContent(`<script>
    console.warn('nested', { a: { b: { c: 'deep-marker-1' } } }, new Map([['k', 'map-marker-2']]));
    setTimeout(() => { throw new Error('thrown-marker-3'); }, 0);
    fetch('http://127.0.0.1:1/failed-marker-4').catch(() => {});
  </script>`);
  const other = await browser.newContext();
  const second = await other.newPage();
  await second.setContent(`<script>console.error('second-context-marker-5')</script>`);

  await expect
    .poll(() => {
      const text = mine()
        .map((p) => `${p.kind} ${p.text} ${p.url ?? ''}`)
        .join('\n');
      // Returns the markers still missing, so a timeout names them.
      return ['deep-marker-1', 'map-marker-2', 'thrown-marker-3', 'failed-marker-4', 'second-context-marker-5'].filter(
        (m) => !text.includes(m),
      );
    })
    .toEqual([]);
  expect(new Set(mine().map((p) => p.kind))).toEqual(new Set(['console', 'pageerror', 'requestfailed']));
  await other.close();
});
