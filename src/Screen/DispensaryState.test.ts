import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConstants } from '@/common/ColorConstants';
import { snackQueue } from '@/common/messages';
import { Preferences } from '@/common/Preferences';
import type { DispensaryData } from '@/model/DispensaryResponseNew';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack, screenContext } from '@/routes/navigation';
import { GlobalWidget } from '@/common/GlobalWidget';
import {
  dedupeIds,
  emptySelection,
  filterByName,
  loadDispensaries,
  type Selection,
  selectionFromLoad,
  setFavoriteAlldispensary,
  toggleHeart,
} from './DispensaryState';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

const d = (
  id: number,
  name: string,
  is_favourite: number | null = 0,
  corporate_address = `${id} Main St, Phoenix, AZ`,
): DispensaryData => ({ id, name, lat: '33.4', long: '-112.0', corporate_address, is_favourite, phone_number: '602-555-0100' });

const LIST = [
  d(1, 'Ocotillo Row Dispensary'),
  d(2, 'Saguaro Lantern Phoenix', 0, '415 N Rowland St'),
  d(3, 'Rowan Greens', 1),
  d(4, 'Desert Row'),
];
const loaded = (list = LIST): Selection => selectionFromLoad(emptySelection, list);
const names = (list: readonly DispensaryData[]) => list.map((x) => x.name);
const answer = (status: number, body = ''): ApiAnswer => ({ status, headers: new Headers(), body });

describe('search', () => {
  it.each([
    ['row', ['Ocotillo Row Dispensary', 'Rowan Greens', 'Desert Row']],
    ['ROW', ['Ocotillo Row Dispensary', 'Rowan Greens', 'Desert Row']],
    ['Row', ['Ocotillo Row Dispensary', 'Rowan Greens', 'Desert Row']],
    [' row', ['Ocotillo Row Dispensary', 'Desert Row']], // the blank counts: "Rowan" starts the name
    ['row ', ['Ocotillo Row Dispensary']],
    ['rowland', []], // only in an address
    ['', ['Ocotillo Row Dispensary', 'Saguaro Lantern Phoenix', 'Rowan Greens', 'Desert Row']],
    ['zzz', []],
  ])('"%s" -> %j', (text, expected) => {
    expect(names(filterByName(LIST, text))).toEqual(expected);
  });

  it('an entry without a name only shows for the empty search', () => {
    const list = [d(9, 'A'), { ...d(10, ''), name: null }];
    expect(filterByName(list, '').map((x) => x.id)).toEqual([9, 10]);
    expect(filterByName(list, 'a').map((x) => x.id)).toEqual([9]);
  });
});

describe('load', () => {
  it('shows the whole answer and preselects exactly the entries with is_favourite 1, in list order', () => {
    const s = loaded([d(5, 'E', 1), d(6, 'F', 2), d(7, 'G', null), d(8, 'H', 1)]);
    expect(s.selectedIds).toEqual([5, 8]);
    expect(s.shown).toBe(s.all);
  });

  it('an empty answer empties the choice but leaves the lists', () => {
    const before: Selection = { all: LIST, shown: LIST.slice(0, 1), selectedIds: [3, 4] };
    expect(selectionFromLoad(before, [])).toEqual({ all: LIST, shown: LIST.slice(0, 1), selectedIds: [] });
  });
});

describe('hearts', () => {
  it.each([
    ['favouriting', 'lantern', 0, 1, [3, 2]],
    ['un-favouriting', 'rowan', 0, 0, []],
  ])('%s during a search keeps the new heart after the search changes or clears', (_what, search, row, heart, ids) => {
    let s = loaded();
    s = { ...s, shown: filterByName(s.all, search) };
    s = toggleHeart(s, row);
    expect(s.shown[row].is_favourite).toBe(heart);
    expect(s.selectedIds).toEqual(ids);
    const tapped = s.shown[row].id;
    for (const next of ['r', '']) {
      expect(filterByName(s.all, next).find((x) => x.id === tapped)!.is_favourite).toBe(heart);
    }
  });

  it('copies entries instead of changing them, and updates every entry of the full list with that id', () => {
    const twin = d(2, 'Saguaro Lantern Phoenix (2nd door)');
    const start = loaded([...LIST, twin]);
    const original = start.shown[1];
    const s = toggleHeart(start, 1);
    expect(original.is_favourite).toBe(0);
    expect(twin.is_favourite).toBe(0);
    expect(s.all.filter((x) => x.id === 2).map((x) => x.is_favourite)).toEqual([1, 1]);
    expect(s.all.filter((x) => x.id !== 2)).toEqual(start.all.filter((x) => x.id !== 2));
  });

  it.each([[2], [null]])('a heart of value %s shows as favourite and its tap un-favourites', (value) => {
    const s = toggleHeart(loaded([d(5, 'E', value)]), 0);
    expect(s.shown[0].is_favourite).toBe(0);
  });

  it('favourite, un-favourite, favourite again: Done sends the id once', () => {
    let s = loaded();
    s = toggleHeart(toggleHeart(toggleHeart(s, 0), 0), 0);
    expect(s.selectedIds).toEqual([3, 1]);
    expect(dedupeIds([3, 1, 3, 1, 2])).toEqual([3, 1, 2]);
  });
});

describe('Done', () => {
  let nav: NavStack;
  const ctx = () => screenContext(nav, nav.top()!.key);
  const texts = () => snackQueue.get().map((s) => [s.text, s.background]);
  const red = ColorConstants.redAccent;

  beforeEach(async () => {
    localStorage.clear();
    snackQueue.set([]);
    online.value = true;
    trySend.mockReset();
    nav = new NavStack();
    nav.replaceAll({ name: '/Dispensary', build: () => null });
    await new Preferences().setPrefString('userId', '41');
  });

  it.each([
    [[7, 2], '7, 2'],
    [[7, 2, 7], '7, 2'],
    [[5], '5'],
  ])('sends %j as dispensary_id "%s" with the stored user id and the bearer token', async (ids, sent) => {
    trySend.mockResolvedValue(answer(200, '{"success":true}'));
    await setFavoriteAlldispensary(ids, ctx(), new GlobalWidget());
    expect(trySend).toHaveBeenCalledTimes(1);
    const req = trySend.mock.calls[0][0];
    expect(req).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:8787/api/set-multiple-favorite-dispensary', bearer: true });
    expect(req.body).toEqual({
      kind: 'form',
      fields: [
        ['user_id', '41'],
        ['dispensary_id', sent],
      ],
    });
  });

  it.each([
    [
      '200',
      answer(200, '{"success":true,"message":"ok"}'),
      [['Dispensary Favorite added successfully.', ColorConstants.green]],
      'SignUpScreen',
    ],
    ['200 with an unreadable body', answer(200, ''), [['Dispensary Favorite added successfully.', ColorConstants.green]], 'SignUpScreen'],
    ['200 with success false', answer(200, '{"success":false,"message":"nope"}'), [['Something went wrong', red]], '/Dispensary'],
    ['401', answer(401, '{"message":"Unauthenticated."}'), [['Unauthenticated', red]], '/Dispensary'],
    ['403', answer(403, '{"errors":{"detail":"x"}}'), [['Something went wrong', red]], '/Dispensary'],
    ['500', answer(500), [['Something went wrong', red]], '/Dispensary'],
    ['no answer', undefined, [], '/Dispensary'],
  ])('%s', async (_name, reply, messages, page) => {
    trySend.mockResolvedValue(reply);
    await setFavoriteAlldispensary([3], ctx(), new GlobalWidget());
    expect(texts()).toEqual(messages);
    expect(nav.pages().map((p) => p.spec.name)).toEqual([page]);
  });

  it('a 401 does not sign the user out', async () => {
    await new Preferences().setPrefBool('is_loggedin', true);
    await new Preferences().setPrefString('firstName', 'Ana');
    trySend.mockResolvedValue(answer(401));
    await setFavoriteAlldispensary([3], ctx(), new GlobalWidget());
    await new Promise((r) => setTimeout(r, 20));
    expect(trySend).toHaveBeenCalledTimes(1); // no logout request
    expect(await new Preferences().getPrefString('firstName')).toBe('Ana');
  });

  it.each([
    ['nothing chosen', [] as number[], true, 'Please favorite at least one dispensary.'],
    ['offline', [3], false, 'Please Check Your Internet Connection!'],
    ['offline with nothing chosen', [] as number[], false, 'Please Check Your Internet Connection!'],
  ])('%s: one red message and no request', async (_name, ids, isOnline, message) => {
    online.value = isOnline;
    await setFavoriteAlldispensary(ids, ctx(), new GlobalWidget());
    expect(texts()).toEqual([[message, red]]);
    expect(trySend).not.toHaveBeenCalled();
  });

  it('an answer after the screen closed touches nothing', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValue(
      new Promise((r) => {
        release = r;
      }),
    );
    const c = ctx();
    const pending = setFavoriteAlldispensary([3], c, new GlobalWidget());
    await new Promise((r) => setTimeout(r, 0));
    nav.replaceAll({ name: '/SignIn', build: () => null });
    release(answer(200, '{"success":true}'));
    await pending;
    expect(texts()).toEqual([]);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn']);
  });
});

describe('loadDispensaries', () => {
  let nav: NavStack;
  beforeEach(() => {
    snackQueue.set([]);
    online.value = true;
    trySend.mockReset();
    nav = new NavStack();
    nav.replaceAll({ name: '/Dispensary', build: () => null });
  });

  it('offline: says so and sends nothing', async () => {
    online.value = false;
    expect(await loadDispensaries(screenContext(nav, nav.top()!.key), new GlobalWidget())).toBeUndefined();
    expect(snackQueue.get().map((s) => s.text)).toEqual(['Please Check Your Internet Connection!']);
    expect(trySend).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', answer(200, JSON.stringify({ success: true, data: [d(1, 'A')] })), [1], []],
    ['an empty 200', answer(200, ''), undefined, ['Something went wrong']],
    ['a numeric lat', answer(200, JSON.stringify({ data: [{ ...d(1, 'A'), lat: 33.4 }] })), undefined, []],
  ])('%s', async (_name, reply, ids, messages) => {
    trySend.mockResolvedValue(reply);
    const list = await loadDispensaries(screenContext(nav, nav.top()!.key), new GlobalWidget());
    expect(list?.map((x) => x.id)).toEqual(ids);
    expect(snackQueue.get().map((s) => s.text)).toEqual(messages);
    expect(trySend.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8787/api/get-all-dispensary',
      bearer: true,
      body: { kind: 'none' },
    });
  });
});
