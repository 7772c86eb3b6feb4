/*
 * Runs the paged dispensary answer through its text functions, `dispensaryResponseFromJson` and
 * `dispensaryResponseToJson`. Besides the round trip it settles which parts of the page are
 * optional, which keys are ignored, and that one bad entry rejects the whole page.
 */
import { describe, expect, it } from 'vitest';
import { dispensaryResponseFromJson, dispensaryResponseToJson } from './DispensaryResponse';

const entry = {
  id: 4,
  name: 'Ocotillo Row Dispensary',
  lat: '33.5093120',
  long: '-112.0312480',
  corporate_address: '2212 E Camelback Rd, Phoenix, AZ 85016',
  is_favourite: 0,
  phone_number: '(602) 555-0118',
};
/**
 * Holds no `links` and no `total`, so it is also exactly what the encoder should give back after
 * those two were sent.
 */
const page = {
  current_page: 1,
  data: [entry],
  first_page_url: 'http://x/api/p?page=1',
  from: 1,
  next_page_url: 'http://x/api/p?page=2',
  last_page: 3,
  last_page_url: 'http://x/api/p?page=3',
  path: 'http://x/api/p',
  per_page: 15,
  prev_page_url: null,
  to: 15,
};
/**
 * `extra` is spread last and so can override: `body(page, { success: 'true' })` replaces the valid
 * `success`.
 */
const body = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ success: true, data, message: 'ok', ...extra });

describe('DispensaryResponse', () => {
  it('reads a full page and writes it back; links and total are dropped unread, even malformed', () => {
    // Both keys are omitted from the schema, so they count as unknown and are stripped without a
    // type check. If either were declared again, these values would throw.
    const decoded = dispensaryResponseFromJson(body({ ...page, links: 'not a list', total: 'many' }));
    expect(decoded.data.last_page).toBe(3);
    expect(decoded.data.data.map((d) => d.id)).toEqual([4]);
    expect(JSON.parse(dispensaryResponseToJson(decoded))).toEqual({ success: true, data: page, message: 'ok' });
  });

  it('takes a page with only its records, and entries with absent or null fields', () => {
    // The second entry is `{}`, which is valid because no field of an entry is required.
    const decoded = dispensaryResponseFromJson(JSON.stringify({ data: { data: [{ id: 3, name: null }, {}] } }));
    expect(decoded.data.data).toHaveLength(2);
    expect(decoded.data.data[1].is_favourite).toBeUndefined();
    expect(decoded.data.last_page).toBeUndefined();
  });

  // These types belong to this endpoint: the phone number is a text here, whereas other answers
  // send it as a number.
  it.each([
    ['a numeric lat', { lat: 33.5 }],
    ['a text id', { id: '4' }],
    ['a fractional id', { id: 4.5 }],
    ['a text is_favourite', { is_favourite: '1' }],
    ['a numeric phone number', { phone_number: 6025550118 }],
  ])('%s in one entry fails the whole answer', (_name, bad) => {
    // A valid entry comes first, which shows that a later bad one is not skipped to leave a
    // shorter list.
    expect(() => dispensaryResponseFromJson(body({ ...page, data: [entry, { ...entry, ...bad }] }))).toThrow();
  });

  // '<html>' already fails in `JSON.parse`; the other rows are valid JSON and are refused by the
  // schema.
  it.each([
    ['no page', JSON.stringify({ success: true })],
    ['a page without records', body({ last_page: 1 })],
    ['records that are not a list', body({ ...page, data: entry })],
    ['last_page a text', body({ ...page, last_page: '3' })],
    ['success a text', body(page, { success: 'true' })],
    ['not JSON', '<html>'],
  ])('%s fails', (_name, text) => {
    expect(() => dispensaryResponseFromJson(text)).toThrow();
  });
});
