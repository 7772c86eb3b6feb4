/*
 * Follows the drops feed from the filter tiles to the decoded answer. The first two groups check
 * pure functions: tiles and known categories become an id text, and that text becomes a form whose
 * category field depends on the load. The last group runs the endpoints through the real request
 * code with fetch replaced, checking the encoded body and which answers count as unreadable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules imported below get a connectivity that
// reports being online.
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));

import { prefs } from '@/common/Preferences';
import type { CategoryList } from '@/model/DropResponse';
import { categoryText, type FeedFilters, feedForm, getDispensaryDrop, getDrops, getMapDrops } from './drops';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0];
  return { url: String(url), headers: init?.headers as Record<string, string>, body: String(init?.body) };
};

beforeEach(async () => {
  localStorage.clear();
  fetchMock.mockReset();
  await prefs.setPrefString('token', 'tok-1');
});

const ALL_ON: FeedFilters = {
  isMyDropSelected: true,
  isFlower: true,
  isPreRolls: true,
  isExtracts: true,
  isCartridges: true,
  isEdibles: true,
};
/**
 * Rows spread this and switch on just the tiles they are about.
 */
const NONE_ON: FeedFilters = {
  isMyDropSelected: false,
  isFlower: false,
  isPreRolls: false,
  isExtracts: false,
  isCartridges: false,
  isEdibles: false,
};
/**
 * Flower stands before Pre-Rolls here, while the expected text starts with 14, so the ids cannot
 * simply follow the server's order.
 */
const SERVER: CategoryList[] = [
  { leaflink_cat_id: 6, name: 'Flower' },
  { leaflink_cat_id: 14, name: 'Pre-Rolls' },
  { leaflink_cat_id: 5, name: 'Extracts' },
  { leaflink_cat_id: 1, name: 'Cartridges' },
  { leaflink_cat_id: 7, name: 'Rosin-Infused Edibles' },
];

describe('categoryText', () => {
  // In the last row the first entry has no name and matches nothing. The second is the first match
  // for Extracts but has no id, so Extracts adds nothing and id 8 behind it is never reached;
  // Cartridges gives 1, and the text is "1".
  it.each([
    ['every tile on: the fixed order, Pre-Rolls first', ALL_ON, SERVER, '14, 6, 5, 1, 7'],
    ['two tiles on', { ...NONE_ON, isEdibles: true, isFlower: true }, SERVER, '6, 7'],
    ['no tile on', NONE_ON, SERVER, ''],
    ['no categories known', ALL_ON, [], ''],
    ['a name that only contains the word counts', { ...NONE_ON, isFlower: true }, [{ leaflink_cat_id: 9, name: 'Premium Flower' }], '9'],
    ['the match is case-sensitive', { ...NONE_ON, isFlower: true }, [{ leaflink_cat_id: 9, name: 'flower' }], ''],
    ['"Edibles" alone is not the edibles category', { ...NONE_ON, isEdibles: true }, [{ leaflink_cat_id: 3, name: 'Edibles' }], ''],
    [
      'the first match wins; entries without a name or an id are passed over',
      { ...NONE_ON, isExtracts: true, isCartridges: true },
      [{ leaflink_cat_id: 2 }, { name: 'Extracts' }, { leaflink_cat_id: 8, name: 'Extracts' }, { leaflink_cat_id: 1, name: 'Cartridges' }],
      '1',
    ],
  ])('%s', (_name, filters, categories, text) => {
    // The cast is needed because some rows leave out a name or an id.
    expect(categoryText(filters, categories as CategoryList[])).toBe(text);
  });
});

describe('feedForm', () => {
  // With every tile off the id text is empty: the full rule then drops the category field, while
  // the search rule sends it empty. An empty category list drops it under either rule. The type is
  // "1" with isMyDropSelected on and "2" with it off.
  it.each([
    [
      'full load with ids',
      ALL_ON,
      SERVER,
      'full',
      [
        ['type', '1'],
        ['term', ''],
        ['category', '14, 6, 5, 1, 7'],
      ],
    ],
    [
      'full load with every tile off sends no category',
      NONE_ON,
      SERVER,
      'full',
      [
        ['type', '2'],
        ['term', ''],
      ],
    ],
    [
      'search load with every tile off sends an empty category',
      NONE_ON,
      SERVER,
      'search',
      [
        ['type', '2'],
        ['term', ''],
        ['category', ''],
      ],
    ],
    [
      'no known categories: no category field, whatever the rule',
      { ...ALL_ON, isFlower: false },
      [],
      'search',
      [
        ['type', '1'],
        ['term', ''],
      ],
    ],
  ] as const)('%s', (_name, filters, categories, rule, fields) => {
    expect(feedForm(filters, '', categories, rule)).toEqual(fields);
  });

  // The outer spaces must survive, and no category follows because the list is empty.
  it('sends the search text untrimmed, with curly quotes made plain', () => {
    expect(feedForm(ALL_ON, ' \u201CBlue\u201D O\u2019Malley ', [], 'full')).toEqual([
      ['type', '1'],
      ['term', ' "Blue" O\'Malley '],
    ]);
  });
});

describe('the drops endpoints', () => {
  const sections = { data: { drop_list: [{ date: 'November 18 2025', drops: [{ id: 1, dispensary_id: 2 }] }] } };

  it.each([
    ['get-drops', getDrops],
    ['get-map-drops', getMapDrops],
  ] as const)('%s posts the form with the bearer token', async (path, request) => {
    fetchMock.mockResolvedValueOnce(json(sections));
    const result = await request([
      ['type', '1'],
      ['term', 'a b'],
      ['category', '14, 6'],
    ]);
    expect(result.ok).toBe(true);
    // Form encoding turns a space into + and a comma into %2C, so the ids "14, 6" arrive as
    // 14%2C+6.
    expect(sent()).toMatchObject({
      url: `http://127.0.0.1:8787/api/${path}`,
      headers: { accept: 'application/json', authorization: 'Bearer tok-1' },
      body: 'type=1&term=a+b&category=14%2C+6',
    });
  });

  // These bodies are valid JSON, so empty is false: it is the missing section list that makes them
  // unreadable.
  it.each([
    ['no data', {}],
    ['data without drop_list', { data: { cat_list: [] } }],
    ['drop_list null', { data: { drop_list: null } }],
  ])('an answer with %s is unreadable', async (_name, body) => {
    fetchMock.mockResolvedValueOnce(json(body));
    expect(await getDrops([])).toMatchObject({ ok: false, kind: 'unreadable', empty: false });
    // A second Response is needed, as the first one's body has already been read.
    fetchMock.mockResolvedValueOnce(json(body));
    expect(await getMapDrops([])).toMatchObject({ ok: false, kind: 'unreadable', empty: false });
  });

  it('get-dispensary-drop sends the id alone', async () => {
    fetchMock.mockResolvedValueOnce(json({ data: { dispensary: { dispensary_id: 9 }, drops: [] } }));
    const result = await getDispensaryDrop(9);
    expect(sent()).toMatchObject({ url: 'http://127.0.0.1:8787/api/get-dispensary-drop', body: 'id=9' });
    expect(result.ok && result.value.data?.dispensary?.dispensary_id).toBe(9);
  });
});
