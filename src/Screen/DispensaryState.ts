import { useEffect, useMemo, useRef, useState } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { ColorConstants } from '@/common/ColorConstants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import type { DispensaryData } from '@/model/DispensaryResponseNew';
import { getAllDispensary, setMultipleFavoriteDispensary } from '@/network/dispensary';
import { keyboard } from '@/platform/keyboard';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';
import { oneAtATime } from './oneAtATime';

export interface Selection {
  all: readonly DispensaryData[];
  shown: readonly DispensaryData[];
  /** In the order of choice; may hold repeats until Done sends. */
  selectedIds: readonly number[];
}

export const emptySelection: Selection = { all: [], shown: [], selectedIds: [] };

/** Case-insensitive substring match on the name only, text untrimmed. */
export function filterByName(all: readonly DispensaryData[], text: string): DispensaryData[] {
  const wanted = text.toLowerCase();
  return all.filter((d) => (d.name ?? '').toLowerCase().includes(wanted));
}

/** The state right after a load: both lists are the answer's, and the server's favourites are chosen. */
export function selectionFromLoad(current: Selection, list: readonly DispensaryData[]): Selection {
  const selectedIds = list.filter((d) => d.is_favourite === 1 && d.id != null).map((d) => d.id as number);
  if (list.length === 0) return { ...current, selectedIds: [] };
  return { all: list, shown: list, selectedIds };
}

/**
 * A heart tap on row `row` of the shown list. Entries are values: a copy with the new heart takes the
 * entry's place in the shown row and everywhere in the full list, so the next search keeps it.
 */
export function toggleHeart(s: Selection, row: number): Selection {
  const entry = s.shown[row];
  if (!entry) return s;
  const favour = entry.is_favourite === 0;
  const copy: DispensaryData = { ...entry, is_favourite: favour ? 1 : 0 };
  const same = (d: DispensaryData) => (entry.id == null ? d === entry : d.id === entry.id);
  const shown = s.shown.map((d, i) => (i === row ? copy : d));
  const all = s.all.map((d) => (same(d) ? copy : d));
  let selectedIds = s.selectedIds;
  if (entry.id != null) {
    const id = entry.id;
    selectedIds = favour ? [...selectedIds, id] : selectedIds.filter((x) => x !== id);
  }
  return { all, shown, selectedIds };
}

/** Repeats removed, first choice order kept: 3, 1, 3 -> 3, 1. */
export function dedupeIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** The load after the first frame. Resolves to the list to show, or undefined when nothing changes. */
export async function loadDispensaries(ctx: ScreenContext, gw: GlobalWidget): Promise<DispensaryData[] | undefined> {
  if (!(await CheckInternetConnectivity.isConnected())) {
    gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    return undefined;
  }
  const result = await getAllDispensary();
  if (!ctx.isMounted()) return undefined;
  if (result.ok) return result.value.data;
  reportFailure(result, ctx, gw);
  return undefined;
}

/** Done: sends the chosen ids in one request; on success the registration form takes this page's place. */
export async function setFavoriteAlldispensary(selectedIds: readonly number[], ctx: ScreenContext, gw: GlobalWidget): Promise<void> {
  if (!(await CheckInternetConnectivity.isConnected())) {
    gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    return;
  }
  if (selectedIds.length === 0) {
    gw.showSnackBarWithText('Please favorite at least one dispensary.', ctx);
    return;
  }
  const ids = dedupeIds(selectedIds);
  if (!(await CheckInternetConnectivity.isConnected())) {
    gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    return;
  }
  try {
    const userId = (await prefs.getPrefString('userId')) ?? '';
    const result = await setMultipleFavoriteDispensary(userId, ids);
    if (!ctx.isMounted() || result.kind === 'no-answer') return;
    if (result.kind === 'offline') {
      gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
      return;
    }
    // Any 200 counts as saved unless its body says success false, an unreadable one included.
    const saved = result.ok ? result.value.saved : result.kind === 'unreadable';
    if (saved) {
      gw.showSnackBarWithText('Dispensary Favorite added successfully.', ctx, ColorConstants.green);
      ctx.nav.replace(Pages.SignUpScreen());
    } else if (result.kind === 'refused' && result.status === 401) {
      gw.showSnackBarWithText('Unauthenticated', ctx);
    } else {
      gw.showSnackBarWithText('Something went wrong', ctx);
    }
  } catch (e) {
    log('favourites answer could not be handled', e);
  }
}

/** The favourites screen of the onboarding: the list, the search, the hearts and Done. */
export function useDispensaryState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [searchText, setSearchText] = useState('');
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const latest = useRef(selection);
  latest.current = selection;

  useEffect(() => keyboard.onChange(setKeyboardOpen), []);

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void loadDispensaries(ctx, gw).then((list) => {
      if (list && ctx.isMounted()) setSelection((s) => selectionFromLoad(s, list));
    });
  }, []);

  const onSearchTextChanged = (text: string) => setSelection((s) => ({ ...s, shown: filterByName(s.all, text) }));

  const typeSearch = (text: string) => {
    setSearchText(text);
    onSearchTextChanged(text);
  };

  const clearSearch = async () => {
    setSearchText('');
    if (await CheckInternetConnectivity.isConnected()) onSearchTextChanged('');
    else gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
  };

  const tapHeart = (row: number) => {
    keyboard.hide();
    setSelection((s) => toggleHeart(s, row));
  };

  // One favourites request at a time: taps while it runs do nothing.
  const done = useMemo(() => oneAtATime(() => setFavoriteAlldispensary(latest.current.selectedIds, ctx, gw)), []);

  return { shown: selection.shown, searchText, keyboardOpen, typeSearch, clearSearch, tapHeart, done };
}
