/*
 * Checks full English month names, two-digit days, and that the time of day is ignored.
 */
import { expect, it } from 'vitest';
import { DateTimeUtils } from './DateTimeUtils';

it.each([
  [new Date(2024, 5, 5), 'June 05 2024'],
  [new Date(2026, 11, 21, 23, 59), 'December 21 2026'],
  [new Date(1999, 0, 1), 'January 01 1999'],
])('dropDateFormat(%s) is %s', (date, text) => {
  expect(DateTimeUtils.dropDateFormat(date)).toBe(text);
});
