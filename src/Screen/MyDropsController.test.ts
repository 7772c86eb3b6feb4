import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayLayers, snackQueue } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack, type ScreenContext } from '@/routes/navigation';
import { GlobalWidget } from '@/common/GlobalWidget';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => online.value, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('@/common/Utility', () => ({
  Utility: class {
    static handleResponse = handleResponse;
    setDeviceOrientation() {}
  },
}));
const opened = vi.hoisted(() => ({ external: [] as string[], inApp: [] as string[] }));
vi.mock('@/platform/links', () => ({
  links: {
    canOpen: async () => true,
    openExternal: async (url: string) => void opened.external.push(url),
    openInAppBrowser: async (url: string) => void opened.inApp.push(url),
    openSystemSettings: async () => {},
  },
}));
const loc = vi.hoisted(() => ({
  permission: vi.fn(),
  requestPermission: vi.fn(),
  serviceEnabled: vi.fn(),
  currentPosition: vi.fn(),
  openLocationSettings: vi.fn(),
}));
vi.mock('@/platform/location', async (original) => ({
  ...(await original<typeof import('@/platform/location')>()),
  deviceLocation: () => loc,
}));

import { askFirstDropsAhead, MyDropsController, POSITION_TIME_LIMIT_MS, SEARCH_DEBOUNCE_MS } from './MyDropsController';

// --- a small fake server ---

const answer = (body: unknown, status = 200): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const pathOf = (req: ApiRequest) => new URL(req.url).pathname.replace('/api/', '');
const formOf = (req: ApiRequest) => Object.fromEntries((req.body as unknown as { fields: Array<[string, string]> }).fields);
const sent = (path: string) =>
  trySend.mock.calls
    .map(([r]) => r)
    .filter((r) => pathOf(r) === path)
    .map(formOf);

type Reply = ApiAnswer | undefined | Promise<ApiAnswer | undefined>;
let routes: Record<string, (form: Record<string, string>) => Reply>;

const CATS = [
  { leaflink_cat_id: 6, name: 'Flower' },
  { leaflink_cat_id: 14, name: 'Pre-Rolls' },
  { leaflink_cat_id: 5, name: 'Extracts' },
  { leaflink_cat_id: 1, name: 'Cartridges' },
  { leaflink_cat_id: 7, name: 'Rosin-Infused Edibles' },
];
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  dispensary_id: id + 100,
  dis_name: `D${id}`,
  is_favourite: 1,
  ...extra,
});
const feed = (...ids: number[]) =>
  answer({ data: { drop_list: [{ date: 'November 18 2025', drops: ids.map((id) => card(id)) }], cat_list: CATS } });
const mapFeed = (drops: unknown[]) => answer({ data: { drop_list: [{ date: 'November 18 2025', drops }] } });

/** An answer the test releases by hand. */
function held() {
  let release!: (a: ApiAnswer | undefined) => void;
  const promise = new Promise<ApiAnswer | undefined>((r) => (release = r));
  return { promise, release };
}

let mounted = true;
const ctx: ScreenContext = { nav: new NavStack(), pageKey: 1, isMounted: () => mounted };
let c: MyDropsController;
const snacks = () => snackQueue.get().map((s) => s.text);
const ids = () =>
  c
    .snapshot()
    .dropSections.flatMap((s) => s.drops ?? [])
    .map((d) => d.id);
const kv = (key: string) => localStorage.getItem(`QuillmoorKV.${key}`);
const loaderShown = () => overlayLayers.get().length > 0;

beforeEach(async () => {
  localStorage.clear();
  snackQueue.set([]);
  overlayLayers.set([]);
  trySend.mockReset();
  handleResponse.mockClear();
  opened.external = [];
  opened.inApp = [];
  online.value = true;
  mounted = true;
  routes = {
    'get-drops': () => feed(1, 2),
    'get-map-drops': () => mapFeed([]),
    'set-or-remove-favorite-dispensary': () => answer({ success: true }),
  };
  trySend.mockImplementation(async (req) => routes[pathOf(req)]?.(formOf(req)));
  Object.values(loc).forEach((f) => f.mockReset());
  loc.permission.mockResolvedValue('granted');
  loc.requestPermission.mockResolvedValue('granted');
  loc.serviceEnabled.mockResolvedValue(true);
  loc.currentPosition.mockResolvedValue({ latitude: 33.45, longitude: -112.07 });
  loc.openLocationSettings.mockResolvedValue(true);
  await prefs.setPrefString('userId', '57');
  c = new MyDropsController(ctx, new GlobalWidget());
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('start', () => {
  it('list mode with nothing stored: favourites only, no category (none known yet), then stores the categories', async () => {
    await c.start();
    expect(sent('get-drops')).toEqual([{ type: '1', term: '' }]);
    expect(c.snapshot()).toMatchObject({ dataLoaded: true, listReady: true, isMapSelected: false, isFlower: true });
    expect(ids()).toEqual([1, 2]);
    expect(JSON.parse(kv('categorylist')!)).toEqual(CATS);
  });

  it('restores the stored tiles, favourites-only and categories, and sends the ids in their fixed order', async () => {
    localStorage.setItem('QuillmoorKV.isflower', 'false');
    localStorage.setItem('QuillmoorKV.ismydropselected', 'false');
    localStorage.setItem('QuillmoorKV.categorylist', JSON.stringify(CATS));
    await c.start();
    expect(sent('get-drops')).toEqual([{ type: '2', term: '', category: '14, 5, 1, 7' }]);
    expect(c.snapshot()).toMatchObject({ isFlower: false, isMyDropSelected: false });
  });

  it('offline: says so and keeps the inline loader', async () => {
    online.value = false;
    await c.start();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(c.snapshot()).toMatchObject({ dataLoaded: false, listReady: true });
    expect(trySend).not.toHaveBeenCalled();
  });

  it.each([
    ['a 200 without data', answer({ success: true })],
    ['a drop_list of the wrong type', answer({ data: { drop_list: {} } })],
  ])('%s changes nothing', async (_name, reply) => {
    routes['get-drops'] = () => reply;
    await c.start();
    expect(c.snapshot().dataLoaded).toBe(false);
    expect(snacks()).toEqual([]);
  });

  it('an empty 200 says "Something went wrong"; a refusal empties the list and goes to the shared handler', async () => {
    routes['get-drops'] = () => answer('');
    await c.start();
    expect(snacks()).toEqual(['Something went wrong']);
    routes['get-drops'] = () => feed(3);
    await c.getMyDrops();
    routes['get-drops'] = () => answer({ message: 'Unauthenticated.' }, 401);
    await c.getMyDrops();
    expect(ids()).toEqual([]);
    expect(handleResponse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', {}, true],
    ['stored tiles and categories', { isflower: 'false', categorylist: JSON.stringify(CATS) }, true],
    ['map mode', { ismapselected: 'true' }, false],
  ])('with %s, the first full load asked ahead is the one the page sends, and its answer is used once', async (_n, stored, asked) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`QuillmoorKV.${k}`, v);
    await askFirstDropsAhead();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent('get-drops')).toHaveLength(asked ? 1 : 0);
    if (!asked) return;
    routes['get-drops'] = () => feed(9);
    await c.start();
    expect(sent('get-drops')).toHaveLength(1);
    expect(ids()).toEqual([1, 2]);
    await c.getMyDrops();
    expect(sent('get-drops')).toHaveLength(2);
    expect(ids()).toEqual([9]);
  });

  it('a feed asked ahead with other filters than the page starts with is not used', async () => {
    await askFirstDropsAhead();
    await new Promise((r) => setTimeout(r, 0));
    localStorage.setItem('QuillmoorKV.ismydropselected', 'false');
    await c.start();
    expect(sent('get-drops')).toEqual([
      { type: '1', term: '' },
      { type: '2', term: '' },
    ]);
  });

  it('closing the page clears the Drops badge', async () => {
    await prefs.setPrefInt('is_new_drop', 1);
    c.dispose();
    await vi.waitFor(async () => expect(await prefs.getPrefInt('is_new_drop')).toBe(0));
  });
});

describe('search', () => {
  beforeEach(async () => {
    await c.start();
    trySend.mockClear();
  });

  it('one or two characters send nothing; the third searches under the loader; back to empty searches again', async () => {
    c.typeSearch('M');
    c.typeSearch('Me');
    expect(sent('get-drops')).toEqual([]);
    const h = held();
    routes['get-drops'] = () => h.promise;
    c.typeSearch('Mes');
    await vi.waitFor(() => expect(sent('get-drops')).toEqual([{ type: '1', term: 'Mes', category: '14, 6, 5, 1, 7' }]));
    expect(loaderShown()).toBe(true);
    expect(c.snapshot().listReady).toBe(false);
    h.release(feed(7));
    await vi.waitFor(() => expect(ids()).toEqual([7]));
    expect(loaderShown()).toBe(false);
    expect(c.snapshot().listReady).toBe(true);
    routes['get-drops'] = () => feed(1);
    c.typeSearch('');
    await vi.waitFor(() => expect(sent('get-drops').at(-1)?.term).toBe(''));
  });

  it('sends curly quotes plain and blanks as typed', async () => {
    c.typeSearch(' \u201CBlue\u201D O\u2019Malley');
    await vi.waitFor(() => expect(sent('get-drops').at(-1)?.term).toBe(' "Blue" O\'Malley'));
  });

  it('only the latest request is applied, whatever order the answers come in', async () => {
    const first = held();
    const second = held();
    routes['get-drops'] = (f) => (f.term === 'abc' ? first.promise : second.promise);
    c.typeSearch('abc');
    c.typeSearch('abcd');
    await vi.waitFor(() => expect(sent('get-drops')).toHaveLength(2));
    second.release(feed(4));
    await vi.waitFor(() => expect(ids()).toEqual([4]));
    first.release(feed(3));
    await new Promise((r) => setTimeout(r, 10));
    expect(ids()).toEqual([4]);
    expect(loaderShown()).toBe(false);
  });

  it('with every tile off the search sends an empty category, the full load none', async () => {
    for (const flag of ['isFlower', 'isPreRolls', 'isExtracts', 'isCartridges', 'isEdibles'] as const) await c.tapTile(flag);
    expect(sent('get-drops').at(-1)).toEqual({ type: '1', term: '' });
    c.typeSearch('abc');
    await vi.waitFor(() => expect(sent('get-drops').at(-1)).toEqual({ type: '1', term: 'abc', category: '' }));
  });

  it('a refused search with text keeps the cards; the search button takes one character without the loader', async () => {
    routes['get-drops'] = () => answer({ message: 'Not Found' }, 404);
    c.typeSearch('abc');
    await vi.waitFor(() => expect(handleResponse).toHaveBeenCalled());
    expect(ids()).toEqual([1, 2]);
    routes['get-drops'] = () => feed(9);
    c.typeSearch('Z');
    await c.searchButton();
    expect(sent('get-drops').at(-1)?.term).toBe('Z');
    expect(ids()).toEqual([9]);
    expect(loaderShown()).toBe(false);
  });

  it('offline: the edit says so and sends nothing', async () => {
    online.value = false;
    c.typeSearch('abc');
    await vi.waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(trySend).not.toHaveBeenCalled();
  });
});

describe('the toggles', () => {
  beforeEach(async () => {
    await c.start();
    trySend.mockClear();
  });

  it('a tile flips, is stored at once and reloads with the new ids; a second tap meanwhile does nothing', async () => {
    const h = held();
    routes['get-drops'] = () => h.promise;
    const tap = c.tapTile('isPreRolls');
    void c.tapTile('isFlower');
    await vi.waitFor(() => expect(sent('get-drops')).toHaveLength(1));
    expect(kv('isprerolls')).toBe('false');
    expect(kv('isflower')).toBeNull();
    expect(c.snapshot()).toMatchObject({ isPreRolls: false, dataLoaded: false, dropSections: [] });
    h.release(feed(5));
    await tap;
    expect(sent('get-drops')).toEqual([{ type: '1', term: '', category: '6, 5, 1, 7' }]);
    expect(c.snapshot()).toMatchObject({ dataLoaded: true, listReady: true });
  });

  it('offline, a tile still flips and is stored; the message shows and the inline loader stays', async () => {
    online.value = false;
    await c.tapTile('isEdibles');
    expect(kv('isedibles')).toBe('false');
    expect(c.snapshot()).toMatchObject({ isEdibles: false, dataLoaded: false });
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
  });

  it('favourites-only flips, stores, reloads all dispensaries under the loader; it waits for a running refresh', async () => {
    const h = held();
    routes['get-drops'] = () => h.promise;
    const refresh = c.refresh();
    await c.tapFavouritesOnly();
    expect(kv('ismydropselected')).toBeNull();
    h.release(feed(1));
    await refresh;
    routes['get-drops'] = () => feed(8);
    await c.tapFavouritesOnly();
    expect(kv('ismydropselected')).toBe('false');
    expect(sent('get-drops').at(-1)).toMatchObject({ type: '2' });
    expect(ids()).toEqual([8]);
    expect(loaderShown()).toBe(false);
    expect(c.snapshot().listBusy).toBe(false);
  });

  it('a request that never answers still clears the busy flags and the loader', async () => {
    routes['get-drops'] = () => undefined;
    await c.tapFavouritesOnly();
    expect(loaderShown()).toBe(false);
    expect(c.snapshot()).toMatchObject({ listBusy: false, listReady: true });
    routes['get-drops'] = () => feed(3);
    await c.tapTile('isFlower');
    expect(ids()).toEqual([3]);
  });
});

describe('hearts on cards', () => {
  beforeEach(async () => {
    await c.start();
    trySend.mockClear();
  });
  const heart = (item = 0) => c.snapshot().dropSections[0].drops![item].is_favourite;

  it('a saved heart flips at once, sends the status rule, then reloads the feed', async () => {
    const h = held();
    routes['set-or-remove-favorite-dispensary'] = () => h.promise;
    const tap = c.tapHeart(0, 0);
    expect(heart()).toBe(0);
    expect(c.snapshot().listBusy).toBe(true);
    void c.tapHeart(0, 1);
    h.release(answer({ success: true }));
    await tap;
    expect(sent('set-or-remove-favorite-dispensary')).toEqual([{ user_id: '57', dispensary_id: '101', status: '0' }]);
    expect(sent('get-drops')).toHaveLength(1);
    expect(c.snapshot().listBusy).toBe(false);
  });

  it.each([
    ['refused', () => answer({ message: 'Server Error' }, 500), [], 1],
    ['answered with success false', () => answer({ success: false, message: 'Dispensary not found.' }), ['Dispensary not found.'], 0],
    ['never answered', () => undefined, [], 0],
  ])('a heart %s turns back', async (_name, reply, messages, handled) => {
    routes['set-or-remove-favorite-dispensary'] = reply;
    await c.tapHeart(0, 1);
    expect(heart(1)).toBe(1);
    expect(snacks()).toEqual(messages);
    expect(handleResponse).toHaveBeenCalledTimes(handled);
    expect(sent('get-drops')).toEqual([]);
  });

  it('offline: says so, sends nothing, the heart turns back', async () => {
    online.value = false;
    await c.tapHeart(0, 0);
    expect(heart()).toBe(1);
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(trySend).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('an order link opens only as http or https, in the in-app browser', async () => {
    c.order('javascript:alert(1)');
    c.order('https://order.example.com/a');
    await vi.waitFor(() => expect(opened.inApp).toEqual(['https://order.example.com/a']));
    expect(opened.external).toEqual([]);
  });

  it('directions go to the maps app, calls to the dialler; no number says so', async () => {
    c.directions('415 N 7th St, Phoenix');
    c.call(6025550164);
    c.call(null);
    await vi.waitFor(() => expect(opened.external).toEqual(['geo://0,0?q=415+N+7th+St%2C+Phoenix', 'tel:6025550164']));
    expect(snacks()).toEqual(['Phone number is not available!']);
  });
});

describe('the map', () => {
  const drops = [
    { id: 11, dispensary_id: 2, is_fav: '1', lat: '33.4487650', long: '-112.0739820' },
    { id: 12, dispensary_id: 2, is_fav: '1', lat: '33.4487650', long: '-112.0739820' },
    { id: 13, dispensary_id: 9, is_fav: '0', lat: 'oops', long: '-110.9' },
  ];

  it('entering the map reads the position at zoom 9 and loads one marker per placeable drop', async () => {
    routes['get-map-drops'] = () => mapFeed(drops);
    await c.start();
    await c.tapListMap();
    expect(loc.currentPosition).toHaveBeenCalledWith(POSITION_TIME_LIMIT_MS);
    expect(c.currentCamera).toEqual({ target: { lat: 33.45, lng: -112.07 }, zoom: 9, bearing: 0, tilt: 0 });
    expect(c.startingCamera()).toEqual(c.currentCamera);
    expect(c.snapshot()).toMatchObject({ isMapSelected: true, cameraKnown: true, markerInView: true });
    expect(c.snapshot().mapMarkers.map((m) => m.id)).toEqual(['11', '12']);
    expect(sent('get-map-drops')).toEqual([{ type: '1', term: '', category: '14, 6, 5, 1, 7' }]);
    expect(kv('ismapselected')).toBe('true');
    expect(loaderShown()).toBe(false);
  });

  it('a stored camera is where the map starts; moves are stored and drive the banner', async () => {
    localStorage.setItem('QuillmoorKV.ismapselected', 'true');
    const stored = { target: { lat: 36.0, lng: -112.0 }, zoom: 9, bearing: 0, tilt: 0 };
    localStorage.setItem('QuillmoorKV.mapcameraposition', JSON.stringify(stored));
    routes['get-map-drops'] = () => mapFeed(drops);
    await c.start();
    expect(c.startingCamera()).toEqual(stored);
    const away = { target: { lat: 40, lng: -100 }, zoom: 9, bearing: 0, tilt: 0 };
    c.onCameraMove(away, false);
    expect(c.snapshot().markerInView).toBe(true);
    expect(JSON.parse(kv('mapcameraposition')!)).toEqual(away);
    c.onCameraMove(away, true);
    expect(c.snapshot().markerInView).toBe(false);
  });

  it.each([
    ['denied for ever', { permission: 'deniedForever' }, 0],
    ['denied, and refused again', { permission: 'denied', requestPermission: 'denied' }, 0],
    ['denied, then granted', { permission: 'denied', requestPermission: 'granted' }, 1],
  ] as const)('permission %s', async (_name, answers, reads) => {
    loc.permission.mockResolvedValue(answers.permission);
    if ('requestPermission' in answers) loc.requestPermission.mockResolvedValue(answers.requestPermission);
    await c.start();
    await c.tapListMap();
    expect(loc.currentPosition).toHaveBeenCalledTimes(reads);
    expect(c.snapshot().cameraKnown).toBe(reads === 1);
    expect(c.snapshot().isMapSelected).toBe(true);
  });

  it('a position that never comes ends the switch at the time limit as if there were none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { withTimeLimit } = await vi.importActual<typeof import('@/platform/location')>('@/platform/location');
    loc.currentPosition.mockImplementation((ms: number) => withTimeLimit(new Promise(() => {}), ms));
    await c.start();
    let done = false;
    void c.tapListMap().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(loaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(loaderShown()).toBe(false);
    expect(c.snapshot()).toMatchObject({ isMapSelected: true, cameraKnown: false });
    vi.useRealTimers();
    await c.tapListMap();
    expect(c.snapshot().isMapSelected).toBe(false);
  });

  it('the location service off opens its settings; the return reads the position at zoom 8.9', async () => {
    loc.serviceEnabled.mockResolvedValue(false);
    await c.start();
    await c.tapListMap();
    expect(loc.openLocationSettings).toHaveBeenCalled();
    expect(c.snapshot().cameraKnown).toBe(false);
    loc.serviceEnabled.mockResolvedValue(true);
    await c.resume();
    expect(c.currentCamera?.zoom).toBe(8.9);
    expect(c.snapshot().cameraKnown).toBe(true);
  });

  it('a resume in list mode, or without a visit to the settings, does nothing', async () => {
    await c.start();
    c.locationSettingsOpened = true;
    await c.resume();
    await c.tapListMap();
    c.mapBuilt();
    await c.resume();
    expect(loc.currentPosition).toHaveBeenCalledTimes(1);
  });

  it('typing in map mode waits 1300 ms after the last change, then reloads the markers only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.start();
    await c.tapListMap();
    trySend.mockClear();
    c.typeSearch('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100);
    c.typeSearch('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(trySend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sent('get-map-drops')).toEqual([{ type: '1', term: 'ab', category: '14, 6, 5, 1, 7' }]));
    expect(sent('get-drops')).toEqual([]);
  });
});

describe('the dispensary dialog', () => {
  const dispensary = { dispensary_id: 2, dis_name: 'Saguaro Lantern Phoenix', is_favourite: 1, order_link: '' };
  const popup = (extra: Record<string, unknown> = {}) => answer({ data: { dispensary: { ...dispensary, ...extra }, drops: [] } });
  beforeEach(async () => {
    routes['get-map-drops'] = () => mapFeed([{ id: 11, dispensary_id: 2, is_fav: '1', lat: '33.44', long: '-112.07' }]);
    routes['get-dispensary-drop'] = () => popup();
    await c.start();
    await c.tapListMap();
    trySend.mockClear();
  });

  it('a marker tap fetches the dispensary under the loader and opens expanded; closing reloads the markers', async () => {
    c.tapMarker('11');
    await vi.waitFor(() => expect(c.snapshot().dialog).not.toBeNull());
    expect(trySend.mock.calls.map(([r]) => [pathOf(r), formOf(r)])).toEqual([['get-dispensary-drop', { id: '2' }]]);
    expect(c.snapshot().dialog?.expanded).toBe(true);
    expect(loaderShown()).toBe(false);
    c.dialogViewMore();
    expect(c.snapshot().dialog?.expanded).toBe(false);
    c.closeDialog();
    await vi.waitFor(() => expect(sent('get-map-drops')).toHaveLength(1));
  });

  it.each([
    ['data null', answer({ success: false, data: null })],
    ['a 401 error body', answer({ message: 'Unauthenticated.' }, 401)],
  ])('an answer with %s opens nothing and says nothing', async (_name, reply) => {
    routes['get-dispensary-drop'] = () => reply;
    await c.showDetailsPopUpApi(2);
    expect(c.snapshot().dialog).toBeNull();
    expect(snacks()).toEqual([]);
    expect(handleResponse).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
  });

  it('its heart takes one request at a time, changes only when saved, and reloads the markers', async () => {
    await c.showDetailsPopUpApi(2);
    const h = held();
    routes['set-or-remove-favorite-dispensary'] = () => h.promise;
    const tap = c.dialogHeart();
    void c.dialogHeart();
    expect(c.snapshot().dialog?.data.dispensary?.is_favourite).toBe(1);
    h.release(answer({ success: true }));
    await tap;
    expect(sent('set-or-remove-favorite-dispensary')).toEqual([{ user_id: '57', dispensary_id: '2', status: '0' }]);
    expect(c.snapshot().dialog?.data.dispensary?.is_favourite).toBe(0);
    await vi.waitFor(() => expect(sent('get-map-drops')).toHaveLength(1));

    routes['set-or-remove-favorite-dispensary'] = () => answer({ message: 'Server Error' }, 500);
    await c.dialogHeart();
    expect(c.snapshot().dialog?.data.dispensary?.is_favourite).toBe(0);
    expect(handleResponse).toHaveBeenCalledTimes(1);
  });

  it('offline, its heart says so, sends nothing and still reloads the markers', async () => {
    await c.showDetailsPopUpApi(2);
    trySend.mockClear();
    online.value = false;
    await c.dialogHeart();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!', 'Please Check Your Internet Connection!']);
    expect(trySend).not.toHaveBeenCalled();
  });
});
