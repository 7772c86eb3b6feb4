/*
 * Checks that a coupon page survives a trip through `CoupenResponse` unchanged, and that badly
 * typed answers are refused. One complete sample answer serves the round trip, and the failing
 * cases each spoil a single part of it. Sparse input is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { CoupenResponse, coupenResponseFromJson } from './CoupenResponse';

const coupon = {
  id: 501,
  coupon_id: 41,
  name: 'Welcome Ten',
  description: '$10 off your first purchase.',
  expiration_date: '2026-04-01',
  redeem_date: null,
  is_redeem: '0',
  is_disable: false,
  is_expire: false,
  is_duplicate: false,
  coupon_code: 'QM-WELCOME',
  future_status: false,
  visible_date: '2026-03-01',
  issue_date_time: '2026-03-01 09:00:00',
};
/**
 * Key order matters here: the round trip compares JSON texts, so moving a key in this sample
 * breaks the test.
 */
const page = {
  current_page: 1,
  data: [coupon],
  first_page_url: 'http://x/api/c?page=1',
  from: 1,
  last_page: 2,
  last_page_url: 'http://x/api/c?page=2',
  links: [{ url: null, label: '&laquo; Previous', active: false }],
  next_page_url: 'http://x/api/c?page=2',
  path: 'http://x/api/c',
  per_page: 15,
  prev_page_url: null,
  to: 1,
  total: 20,
};
const answer = { success: true, data: page, message: 'ok' };

describe('CoupenResponse', () => {
  it('reads a page and writes every key back in order', () => {
    const back = CoupenResponse.toJson(coupenResponseFromJson(JSON.stringify(answer)));
    // Comparing strings rather than objects also catches keys written in another order, which
    // `toEqual` would let pass.
    expect(JSON.stringify(back)).toBe(JSON.stringify(answer));
  });

  it('reads absent and null fields as null: a bare coupon and a bare envelope still make a page', () => {
    const read = CoupenResponse.fromJson({ data: { data: [{}], links: [{}] } });
    // An absent field parses to undefined and a null one to null; `?? null` makes the check accept
    // either.
    expect(read.data.data[0].is_disable ?? null).toBeNull();
    expect(read.data.last_page ?? null).toBeNull();
    expect(read.success ?? null).toBeNull();
  });

  // Flags have to be booleans, while `is_redeem` has to be text, so a 1 is refused in both places.
  it.each([
    ['an id sent as text', { data: { ...page, data: [{ ...coupon, id: '501' }] } }],
    ['a flag sent as 1', { data: { ...page, data: [{ ...coupon, is_expire: 1 }] } }],
    ['is_redeem sent as a number', { data: { ...page, data: [{ ...coupon, is_redeem: 1 }] } }],
    ['no links', { data: { ...page, links: undefined } }],
    ['links not a list', { data: { ...page, links: {} } }],
    ['data not a list', { data: { ...page, data: {} } }],
    ['no envelope', { success: true }],
    ['last_page as text', { data: { ...page, last_page: '2' } }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => CoupenResponse.fromJson(json)).toThrow();
  });

  it('refuses text that is not JSON', () => {
    expect(() => coupenResponseFromJson('<html>')).toThrow();
  });
});
