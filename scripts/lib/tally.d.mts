/**
 * Types the counts two report parsers return and the line summaryLine adds them into.
 */
export interface Tally {
  passed: number;
  failed: number;
  skipped: number;
  note?: string;
}
export function tallyVitest(report: unknown, exitCode: number): Tally;
export function tallyPlaywright(report: unknown, exitCode: number): Tally;
export function summaryLine(parts: readonly Tally[]): string;
