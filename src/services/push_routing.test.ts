/*
 * Pins down how a push message's string data turns into a type, a route for a tap, or an action
 * while the app is in the foreground. The same data can route differently by entry path: launch, a
 * tap in the tray, or a tap on a local notification. Routes and actions are compared as plain
 * values, so no navigation or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_HANDOFF_KEYS } from '@/common/prefKeys';
import { couponHandoff, type EntryPath, foregroundAction, payloadData, pushTypeOf, tapRoute } from './push_routing';

/**
 * Besides n_type it holds the thirteen hand-off values, all as strings. The empty redeem_date
 * shows that a present but empty value does not make the coupon malformed.
 */
const coupon = {
  n_type: '3',
  is_expire: 'false',
  description: 'Any pre-roll',
  future_status: 'false',
  issue_date_time: '2026-03-01 10:00:00',
  is_duplicate: 'false',
  expiration_date: '2026-04-01',
  redeem_date: '',
  coupon_id: '17',
  is_disable: 'false',
  name: 'Spring 20% off',
  id: '5',
  visible_status: '1',
  is_redeem: '0',
};
/**
 * Builds a new object, so the shared coupon stays whole for the other tests.
 */
const without = (data: Record<string, string>, key: string) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

describe('pushTypeOf', () => {
  // The match is on exact text: "02" and "2 " would become announcements if the value were trimmed
  // or parsed as a number.
  it.each([
    ['2', 'announcement'],
    ['3', 'coupon'],
    ['4', 'chat'],
    ['5', 'deal'],
    ['02', 'drop'],
    ['2 ', 'drop'],
    ['1', 'drop'],
    ['', 'drop'],
    [undefined, 'drop'],
  ] as const)('n_type %j is %s', (nType, type) => {
    expect(pushTypeOf(nType)).toBe(type);
  });
});

describe('tapRoute', () => {
  // A path added to EntryPath is not picked up here by itself and has to be listed by hand.
  const paths: EntryPath[] = ['launch', 'background-tap', 'local-tap'];

  it.each(paths)('%s: a chat message opens the chat', (path) => {
    expect(tapRoute(path, { n_type: '4', notification_id: '1' })).toEqual({ kind: 'chat' });
  });

  it.each([
    ['launch', false],
    ['background-tap', false],
    ['local-tap', true],
  ] as const)('%s: an announcement opens its page; the profile reloads on return only after a local tap (%s)', (path, reload) => {
    // The id arrives as the text "42" and leaves as a number.
    expect(tapRoute(path, { n_type: '2', notification_id: '42' })).toEqual({
      kind: 'announcement',
      notificationId: 42,
      reloadOnReturn: reload,
    });
  });

  it.each(paths)('%s: a deal opens its page', (path) => {
    expect(tapRoute(path, { n_type: '5', notification_id: '7' })).toEqual({ kind: 'deal', notificationId: 7 });
  });

  it.each([
    ['launch', { kind: 'none' }],
    ['background-tap', { kind: 'drops-above' }],
    ['local-tap', { kind: 'drops-alone' }],
  ] as const)('%s: a drop ("02") routes to %j', (path, route) => {
    expect(tapRoute(path, { n_type: '02', notification_id: '1' })).toEqual(route);
  });

  it('the coupon hand-off stores the thirteen values in order; coupon_id goes to coupon_coupon_id and id to coupon_id', () => {
    const route = tapRoute('background-tap', coupon);
    expect(route.kind).toBe('coupon');
    // Narrows the union for the compiler; the expectation before it has already failed if the
    // route is another kind.
    const stores = route.kind === 'coupon' ? route.stores : [];
    // Compares arrays, so the order of the stores counts as well as their names.
    expect(stores.map(([key]) => key)).toEqual([...COUPON_HANDOFF_KEYS]);
    expect(Object.fromEntries(stores)).toMatchObject({
      coupon_coupon_id: '17',
      coupon_id: '5',
      coupon_name: 'Spring 20% off',
      coupon_is_redeem: '0',
    });
  });

  // These two keys may be absent, unlike name and coupon_id, whose absence makes the coupon
  // malformed.
  it.each(['id', 'is_redeem'])('a coupon without %s stores "" for it and still opens', (key) => {
    const route = tapRoute('local-tap', without(coupon, key));
    // A route of another kind makes the left side false, which is not "", so the test fails then
    // too.
    expect(route.kind === 'coupon' && Object.fromEntries(route.stores)[key === 'id' ? 'coupon_id' : 'coupon_is_redeem']).toBe('');
  });

  // An id has to be a whole number: "7.5" is refused, where parseInt would have let it through as
  // 7.
  it.each([
    ['an announcement without notification_id', { n_type: '2' }],
    ['an announcement with id "abc"', { n_type: '2', notification_id: 'abc' }],
    ['a deal with id "7.5"', { n_type: '5', notification_id: '7.5' }],
    ['a deal with an empty id', { n_type: '5', notification_id: '' }],
    ['a coupon without name', without(coupon, 'name')],
    ['a coupon without coupon_id', without(coupon, 'coupon_id')],
  ])('%s is malformed on every path', (_name, data) => {
    for (const path of paths) expect(tapRoute(path, data).kind).toBe('malformed');
  });

  // Differs from an explicit "02", which gives drops-alone on a local tap; here the missing type
  // gives none, although pushTypeOf(undefined) is a drop.
  it('a message without n_type is a drop only when tapped in the tray', () => {
    expect(tapRoute('background-tap', { notification_id: '3' })).toEqual({ kind: 'drops-above' });
    expect(tapRoute('launch', { notification_id: '3' })).toEqual({ kind: 'none' });
    expect(tapRoute('local-tap', { notification_id: '3' })).toEqual({ kind: 'none' });
  });

  // Even the tray tap goes nowhere here, while a lone notification_id is enough for it to open the
  // drops.
  it.each(paths)('%s: empty data routes nowhere', (path) => {
    expect(tapRoute(path, {})).toEqual({ kind: 'none' });
    expect(tapRoute(path, null)).toEqual({ kind: 'none' });
  });
});

describe('couponHandoff', () => {
  // Missing keys are collected, not reported at the first gap, and their order matters to the
  // comparison.
  it('names every missing key', () => {
    expect(couponHandoff(without(without(coupon, 'is_expire'), 'visible_status'))).toEqual({
      ok: false,
      missing: ['is_expire', 'visible_status'],
    });
  });
});

describe('foregroundAction', () => {
  const note = { title: 'Quillmoor', body: 'New' };
  // Coupons and deals raise the same flag, so that flag alone cannot tell which of the two
  // arrived.
  it.each([
    ['2', { kind: 'flag', key: 'is_new_notification' }],
    ['3', { kind: 'flag', key: 'is_new_coupon' }],
    ['5', { kind: 'flag', key: 'is_new_coupon' }],
    ['4', { kind: 'chat-dot' }],
    ['02', { kind: 'flag', key: 'is_new_drop' }],
    [undefined, { kind: 'flag', key: 'is_new_drop' }],
  ])('n_type %j: %j', (nType, action) => {
    // For the undefined case the key is left out altogether, as in a message sent without a type.
    const data: Record<string, string> = nType === undefined ? {} : { n_type: nType };
    expect(foregroundAction({ data, notification: note })).toEqual(action);
  });

  it('a message without a notification part does nothing', () => {
    expect(foregroundAction({ data: { n_type: '2' } })).toBeNull();
    expect(foregroundAction({ data: { n_type: '2' }, notification: null })).toBeNull();
  });
});

// The numeric 4 has to become "4", because types are matched as strings. Arrays, bare strings and
// null are valid JSON but not key-value data, so they read as null, just like text that does not
// parse.
describe('payloadData', () => {
  it.each([
    ['{"n_type":"2","notification_id":"9"}', { n_type: '2', notification_id: '9' }],
    ['{"n_type":4}', { n_type: '4' }],
    ['[1]', null],
    ['"2"', null],
    ['null', null],
    ['not json', null],
    ['', null],
  ])('%j reads as %j', (payload, data) => {
    expect(payloadData(payload)).toEqual(data);
  });
});
