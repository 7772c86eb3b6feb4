/*
 * Pins down the pure rules behind the dashboard's state: which control goes with a page, what the
 * first view is, how badge values become flags, and how page slots are reused or created. Nothing
 * is rendered or stored; the tables pass plain values in and compare what comes back. The slot
 * tests follow keys closely, because a changed key makes a page start afresh and lose its state.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileData } from '@/model/ProfileDetailsResponce';
import { badgesFrom, fillAhead, firstView, type PageSlot, pagePair, profileBadgeWrites, switchSlots } from './DashBoardState';

describe('pagePair', () => {
  // Each pair is the highlighted control, then the page. A control of -1 is a real page with
  // nothing highlighted, while null means the index has no page: 2 is the chat, and 8 and -1 are
  // outside the map.
  it.each([
    [0, [0, 0]],
    [1, [-1, 1]],
    [3, [-1, 3]],
    [4, [1, 4]],
    [5, [3, 5]],
    [6, [4, 6]],
    [7, [-1, 7]],
    [2, null],
    [8, null],
    [-1, null],
  ])('page %i gives %j', (index, pair) => {
    expect(pagePair(index)).toEqual(pair);
  });

  // The currentIndex argument counts only beside page 2. Given alone as 4 it is ignored and Drops
  // opens, but with navCurrentIndex 2 it stays 4. Only a subCurrentIndex of exactly 1 picks tab 1,
  // so 2 gives 0, and the unknown page 11 falls back to Drops.
  it.each([
    [{ currentIndex: 4 }, { currentIndex: 0, navCurrentIndex: 0, couponsTab: 0 }],
    [
      { currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 },
      { currentIndex: 3, navCurrentIndex: 5, couponsTab: 1 },
    ],
    [
      { navCurrentIndex: 5, subCurrentIndex: 2 },
      { currentIndex: 3, navCurrentIndex: 5, couponsTab: 0 },
    ],
    [
      { currentIndex: 4, navCurrentIndex: 2 },
      { currentIndex: 4, navCurrentIndex: 2 },
    ],
    [{ navCurrentIndex: 11 }, { currentIndex: 0, navCurrentIndex: 0 }],
  ])('the first view of %j is %j', (args, view) => {
    expect(firstView(args)).toEqual(view);
  });
});

describe('badgesFrom', () => {
  it('pills at exactly 1, the chat dot from 1 up', () => {
    // The bell's 2 shows no pill because only 1 does, whereas the chat's 3 lights its dot.
    expect(badgesFrom({ is_new_notification: 2, is_new_drop: 1, is_new_coupon: 0, is_new_chat_notification: 3 })).toEqual({
      bell: false,
      drop: true,
      coupon: false,
      chat: true,
    });
    expect(badgesFrom({ is_new_notification: null, is_new_drop: null, is_new_coupon: null, is_new_chat_notification: null })).toEqual({
      bell: false,
      drop: false,
      coupon: false,
      chat: false,
    });
  });
});

describe('profileBadgeWrites', () => {
  // The defaults alone make a complete answer. Each row's fields are spread last, so a row names
  // only what it changes, and the cast lets it pass null.
  const data = (d: Partial<ProfileData>) =>
    ({
      channel_id: 'c',
      chat_notification: 1,
      unread_chat_msg: '0',
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 0,
      is_new_deal: 0,
      ...d,
    }) as ProfileData;

  // Writes stop at the first missing value but keep those before it: without a drop flag only the
  // chat count is left. For coupons, a 1 settles the matter without a deal value, while a 0 needs
  // one, so a missing deal leaves the answer incomplete.
  it.each([
    [
      'unread "3"',
      { unread_chat_msg: '3' },
      [
        ['is_new_chat_notification', 3],
        ['is_new_drop', 0],
        ['is_new_notification', 0],
        ['is_new_coupon', 0],
      ],
      true,
    ],
    [
      'coupon 0, deal 1',
      { is_new_coupon: 0, is_new_deal: 1 },
      [
        ['is_new_chat_notification', 0],
        ['is_new_drop', 0],
        ['is_new_notification', 0],
        ['is_new_coupon', 1],
      ],
      true,
    ],
    [
      'coupon 1, no deal',
      { is_new_coupon: 1, is_new_deal: null },
      [
        ['is_new_chat_notification', 0],
        ['is_new_drop', 0],
        ['is_new_notification', 0],
        ['is_new_coupon', 1],
      ],
      true,
    ],
    ['no unread count', { unread_chat_msg: null }, [], false],
    ['unread "many"', { unread_chat_msg: 'many' }, [], false],
    ['no drop flag', { is_new_drop: null }, [['is_new_chat_notification', 0]], false],
    [
      'coupon 0, no deal',
      { is_new_deal: undefined },
      [
        ['is_new_chat_notification', 0],
        ['is_new_drop', 0],
        ['is_new_notification', 0],
      ],
      false,
    ],
  ] as const)('%s', (_name, d, writes, complete) => {
    expect(profileBadgeWrites(data(d as Partial<ProfileData>))).toEqual({ writes, complete });
  });
});

describe('page slots', () => {
  const keys = () => {
    // New keys start at 101, well clear of the small keys in the fixtures, so an expected key
    // shows whether a slot was reused or made.
    let k = 100;
    return () => ++k;
  };
  const view = (navCurrentIndex: number, couponsTab?: 0 | 1) => ({ currentIndex: 0, navCurrentIndex, couponsTab });
  const drops: PageSlot = { index: 0, key: 1 };
  const ahead: PageSlot[] = [
    { index: 3, key: 2 },
    { index: 5, key: 3 },
    { index: 6, key: 4 },
  ];

  // The columns are the slot shown, the page and tab asked for, the slot expected, and the keys
  // left ahead. Page 5 with tab 1 does not match the slot drawn without a tab, so it gets key 101
  // and key 3 stays ahead. When page 5 is already shown, a tab change alone keeps key 9.
  it.each<[string, PageSlot, number, 0 | 1 | undefined, PageSlot, number[]]>([
    ['the page shown keeps its slot', drops, 0, undefined, drops, [2, 3, 4]],
    ['a page drawn ahead is taken, and the page left goes', drops, 6, undefined, { index: 6, key: 4 }, [2, 3]],
    ['page 5 as the control builds it takes the one drawn ahead', drops, 5, undefined, { index: 5, key: 3 }, [2, 4]],
    ['page 5 with a tab argument is new', drops, 5, 1, { index: 5, couponsTab: 1, key: 101 }, [2, 3, 4]],
    ['a page not drawn ahead is new', drops, 7, undefined, { index: 7, key: 101 }, [2, 3, 4]],
    ['another tab on the page shown keeps its slot', { index: 5, couponsTab: 1, key: 9 }, 5, undefined, { index: 5, key: 9 }, [2, 3, 4]],
  ])('%s', (_name, shown, index, tab, next, kept) => {
    const r = switchSlots(shown, ahead, view(index, tab), keys());
    expect(r.shown).toEqual(next);
    expect(r.ahead.map((a) => a.key)).toEqual(kept);
  });

  it('draws ahead each one-tap page not shown or drawn yet, with new keys, and nothing when all are there', () => {
    // Page 3 keeps key 2, so only 5 and 6 take new keys, in that order.
    const filled = fillAhead({ index: 0, key: 1 }, [{ index: 3, key: 2 }], keys());
    expect(filled).toEqual([
      { index: 3, key: 2 },
      { index: 5, key: 101 },
      { index: 6, key: 102 },
    ]);
    // Checks identity, not just equal content: with nothing missing the same array comes back.
    expect(fillAhead({ index: 6, key: 102 }, filled, keys())).toBe(filled);
  });
});
