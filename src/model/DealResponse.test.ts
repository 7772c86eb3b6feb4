/*
 * Sends a page of deals through `dealResponseFromJson` and `DealResponse.toJson` and compares the
 * resulting text, then checks which malformed answers throw.
 */
import { describe, expect, it } from 'vitest';
import { DealResponse, dealResponseFromJson } from './DealResponse';

const deal = {
  id: 401,
  name: 'Two-Eighth Tuesday',
  description: 'Two eighths, 20% off both.',
  expiration_date: '2026-04-01',
  start_date_time: '2026-03-01 08:00:00',
  image: 'http://x/media/deals/a.jpg',
  visible_date_time: '2026-03-01 08:00:00',
};
/**
 * The key order is part of the fixture: it has to match the order in which `listPageToJson`
 * writes.
 */
const page = {
  current_page: 1,
  data: [deal],
  first_page_url: null,
  from: 1,
  last_page: 3,
  last_page_url: null,
  links: [{ url: 'http://x/api/d?page=1', label: '1', active: true }],
  next_page_url: null,
  path: null,
  per_page: 15,
  prev_page_url: null,
  to: 1,
  total: 31,
};

describe('DealResponse', () => {
  it('reads a page and writes every key back in order', () => {
    const answer = { success: true, data: page, message: 'ok' };
    // Comparing texts makes key order count, and tells a null from a missing key; `toEqual` would
    // ignore the order.
    expect(JSON.stringify(DealResponse.toJson(dealResponseFromJson(JSON.stringify(answer))))).toBe(JSON.stringify(answer));
  });

  // The first three rows leave out `success` and `message`, which may be missing, so only the bad
  // value can cause the throw.
  it.each([
    ['an id sent as text', { data: { ...page, data: [{ ...deal, id: '401' }] } }],
    ['a numeric name', { data: { ...page, data: [{ ...deal, name: 7 }] } }],
    ['no links', { data: { ...page, links: null } }],
    ['no data', { success: true, message: 'ok' }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => DealResponse.fromJson(json)).toThrow();
  });
});
