import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Constants } from '@/common/Constants';
import { snackQueue } from '@/common/messages';
import { browserStorageKey, COUPON_HANDOFF_KEYS, type PrefKey } from '@/common/prefKeys';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { bannerCenter } from '@/platform/localNotifications';
import { type PreferenceStore, preferenceStore } from '@/platform/preferenceStore';
import type { PushMessage } from '@/platform/push';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import type { DashBoardArgs } from '@/routes/pages';
import DashBoard from './DashBoard';
import { isHiddenPage } from './DashBoardPaintAhead';
import { askProfileAhead } from './DashBoardState';
import { dropSC } from './dropScroll';

const net = vi.hoisted(() => ({ online: true }));
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => net.online, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const versionCheck = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/services/check_version_update', () => ({
  CheckAppUpdate: class {
    checkVersionandShowPopUp = versionCheck;
  },
}));

const push = vi.hoisted(() => ({ foreground: new Set<(m: PushMessage) => void>(), opened: new Set<(m: PushMessage) => void>() }));
vi.mock('@/platform/push', () => ({
  pushMessaging: () => ({
    onForegroundMessage: (l: (m: PushMessage) => void) => (push.foreground.add(l), () => void push.foreground.delete(l)),
    onMessageOpened: (l: (m: PushMessage) => void) => (push.opened.add(l), () => void push.opened.delete(l)),
  }),
}));
const shell = vi.hoisted(() => ({ resume: new Set<() => void>() }));
vi.mock('@/platform/appShell', () => ({
  appShell: {
    onBackButton: () => () => {},
    exit: async () => {},
    info: async () => ({ id: 'com.quillmoor.app', version: '3.2.0' }),
    onResume: (h: () => void) => (shell.resume.add(h), () => void shell.resume.delete(h)),
  },
}));

// The dashboard's pages and the pushed pages are stand-ins that count their mounts and keep their props.
const pages = vi.hoisted(() => ({
  DashBoard: null as ComponentType<object> | null,
  mounts: {} as Record<string, number>,
  props: {} as Record<string, unknown>,
  onMount: {} as Record<string, (() => void) | undefined>,
}));
vi.mock('@/routes/pages', async () => {
  const { useEffect } = await import('react');
  const made = new Map<string, ComponentType<object>>();
  const view = (name: string): ComponentType<object> => {
    let C = made.get(name);
    if (!C) {
      C = function Stub(props: object) {
        pages.props[name] = props;
        useEffect(() => {
          pages.mounts[name] = (pages.mounts[name] ?? 0) + 1;
          pages.onMount[name]?.();
        }, []);
        return (
          <div data-testid={`page-${name}`}>
            <div data-testid={`screen-${name}`} />
          </div>
        );
      };
      made.set(name, C);
    }
    return C;
  };
  const Pages = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (props: object = {}) => ({
          name,
          build: () => {
            const C = name === 'DashBoard' ? pages.DashBoard! : view(name);
            return <C {...props} />;
          },
        }),
    },
  );
  return { screenView: view, Pages };
});
pages.DashBoard = DashBoard as ComponentType<object>;

const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });
const profile = (data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  answer(
    200,
    JSON.stringify({
      success: true,
      message: 'ok',
      ...extra,
      data: {
        channel_id: 'channel_57',
        chat_notification: '1',
        unread_chat_msg: '0',
        is_new_drop: 0,
        is_new_notification: 0,
        is_new_coupon: 0,
        is_new_deal: 0,
        ...data,
      },
    }),
  );

const stored = (key: PrefKey) => {
  const v = localStorage.getItem(browserStorageKey(key));
  return v === null ? null : (JSON.parse(v) as unknown);
};
const seed = (values: Partial<Record<PrefKey, string | number>>) =>
  Object.entries(values).forEach(([k, v]) => localStorage.setItem(browserStorageKey(k as PrefKey), JSON.stringify(v)));
const profileRequests = () => trySend.mock.calls.filter(([r]) => r.url.includes('get-profile-details')).length;
const snacks = () => snackQueue.get().map((s) => s.text);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

let writes: MockInstance<PreferenceStore['write']>;
const writeLog = () => writes.mock.calls.map(([k, v]) => [k, v]);

async function mount(args: DashBoardArgs = {}, nav = new NavStack()) {
  nav.replaceAll({ name: '/DashBoard', build: () => <DashBoard {...args} /> });
  render(<NavigatorView nav={nav} />);
  await flush();
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const highlighted = () => screen.queryAllByRole('button', { current: 'page' }).map((b) => b.getAttribute('aria-label'));
const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await flush();
};
/** The controls of the dashboard on top of the stack (covered pages are inert but still in the DOM). */
const topPage = () => document.querySelector('.nav-page[data-top="true"]') as HTMLElement;

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  for (const n of bannerCenter.current()) bannerCenter.dismiss(n.id);
  net.online = true;
  trySend.mockReset();
  trySend.mockImplementation(async () => profile());
  versionCheck.mockClear();
  pages.mounts = {};
  pages.props = {};
  pages.onMount = {};
  Constants.isShowDotOnChatIcon = false;
  Constants.uuid = '';
  Constants.channelId = '';
  writes?.mockRestore();
  writes = vi.spyOn(preferenceStore, 'write');
});

describe('pages', () => {
  it.each([
    [{}, 'MyDropsScreen', 'Drops'],
    [{ currentIndex: 4 }, 'MyDropsScreen', 'Drops'],
    [{ navCurrentIndex: 1 }, 'StoreScreen', null],
    [{ navCurrentIndex: 3 }, 'NotificationScreen', null],
    [{ navCurrentIndex: 4 }, 'ProductScreen', null],
    [{ navCurrentIndex: 5 }, 'CoupenMain', 'Deals & Coupons'],
    [{ navCurrentIndex: 6 }, 'ReviewScreen', 'Reviews'],
    [{ navCurrentIndex: 7 }, 'MyAccountScreen', null],
  ])('%j opens %s with %s highlighted', async (args, page, control) => {
    await mount(args);
    expect(screen.getByTestId(`page-${page}`)).toBeInTheDocument();
    expect(highlighted()).toEqual(control ? [control] : []);
  });

  it('the bell is left out on the announcements page only', async () => {
    await mount({ navCurrentIndex: 3 });
    expect(screen.queryByRole('button', { name: 'Announcements' })).toBeNull();
    await tap('Reviews');
    expect(screen.getByRole('button', { name: 'Announcements' })).toBeInTheDocument();
    await tap('Announcements');
    expect(screen.getByTestId('page-NotificationScreen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Announcements' })).toBeNull();
  });

  it('page 5 opened with the Coupons switch stores is_new_coupon 0; Deals & Coupons there keeps the page, elsewhere builds it anew on Deals', async () => {
    seed({ is_new_coupon: 1 });
    await mount({ currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 });
    expect(pages.props.CoupenMain).toEqual({ subCurrentIndex: 1 });
    expect(stored('is_new_coupon')).toBe(0);
    await tap('Deals & Coupons');
    expect(pages.mounts.CoupenMain).toBe(1);
    await tap('Reviews');
    await tap('Deals & Coupons');
    expect(pages.mounts.CoupenMain).toBe(2);
    expect(pages.props.CoupenMain).toEqual({});
  });

  it('the drawer has two entries, the shown page in the primary colour; an entry closes it and selects its page', async () => {
    await mount({ navCurrentIndex: 1 });
    await tap('Menu');
    const entries = () => screen.getByRole('dialog', { name: 'Menu' }).querySelectorAll('.dashboard-drawer-entry');
    expect([...entries()].map((e) => e.textContent)).toEqual(['Dispensaries', 'My Account']);
    expect(entries()[0]).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('Quillmoor v3.2')).toBeInTheDocument();
    fireEvent.click(screen.getByText('My Account'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('page-MyAccountScreen')).toBeInTheDocument();
  });

  it('the drawer entry of the page shown keeps the page and refreshes the badges', async () => {
    await mount({ navCurrentIndex: 1 });
    seed({ is_new_notification: 1 });
    await tap('Menu');
    fireEvent.click(screen.getByText('Dispensaries'));
    await flush();
    expect(pages.mounts.StoreScreen).toBe(1);
    expect(screen.getByTestId('badge-bell')).toBeInTheDocument();
  });
});

describe('pages drawn ahead', () => {
  const stubs = (name: string) => [...document.querySelectorAll(`[data-testid="page-${name}"]`)] as HTMLElement[];
  const hidden = isHiddenPage;
  /** Past the dashboard's first filling in, when the pages one tap away are drawn. */
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 1600));
    });

  it('pages one tap away are drawn hidden without starting; a tap shows that very page, started then', async () => {
    await mount();
    await settle();
    for (const name of ['NotificationScreen', 'CoupenMain', 'ReviewScreen']) {
      expect(stubs(name)).toHaveLength(1);
      expect(hidden(stubs(name)[0])).toBe(true);
      expect(pages.mounts[name]).toBeUndefined();
    }
    expect(stubs('StoreScreen')).toHaveLength(0);
    const drawn = stubs('ReviewScreen')[0];
    await tap('Reviews');
    expect(stubs('ReviewScreen')).toEqual([drawn]);
    expect(hidden(drawn)).toBe(false);
    expect(pages.mounts.ReviewScreen).toBe(1);
    expect(highlighted()).toEqual(['Reviews']);
  });

  it('the page left is gone, and going back to it starts a new one; Drops is not drawn ahead', async () => {
    await mount();
    await settle();
    await tap('Reviews');
    await flush();
    expect(stubs('MyDropsScreen')).toHaveLength(0);
    await tap('Deals & Coupons');
    await flush();
    expect(pages.mounts.ReviewScreen).toBe(1);
    expect(stubs('ReviewScreen').every(hidden)).toBe(true);
    await tap('Reviews');
    expect(pages.mounts.ReviewScreen).toBe(2);
    expect(stubs('ReviewScreen')).toHaveLength(1);
    await tap('Drops');
    expect(pages.mounts.MyDropsScreen).toBe(2);
  });

  it('the page left is hidden by the tap itself and taken out later; no other page is moved in the DOM', async () => {
    await mount();
    await settle();
    const body = screen.getByTestId('dashboard-page');
    const removed: Node[] = [];
    const mo = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
    mo.observe(body, { childList: true });
    const drops = stubs('MyDropsScreen')[0];
    const kept = ['NotificationScreen', 'CoupenMain', 'ReviewScreen'].map((name) => stubs(name)[0]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Reviews' }));
    });
    expect(drops.isConnected).toBe(true);
    expect(hidden(drops)).toBe(true);
    expect(hidden(kept[2])).toBe(false);
    await flush();
    await flush();
    mo.disconnect();
    expect(drops.isConnected).toBe(false);
    expect(kept.every((el) => el.isConnected)).toBe(true);
    expect(removed.filter((n) => kept.includes(n as HTMLElement))).toEqual([]);
  });

  it("the tap's own frame shows the page drawn ahead and its control; the page starts right after", async () => {
    await mount();
    await settle();
    const drawn = stubs('ReviewScreen')[0];
    const drops = stubs('MyDropsScreen')[0];
    // As a browser delivers it, outside act: what the tap's task leaves before anything else runs.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      screen.getByRole('button', { name: 'Reviews' }).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // the microtasks that follow the tap's listeners, but no later task
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(hidden(drawn)).toBe(false);
      expect(hidden(drops)).toBe(true);
      expect(highlighted()).toEqual(['Reviews']);
      expect(pages.mounts.ReviewScreen).toBeUndefined();
      await vi.waitFor(() => expect(pages.mounts.ReviewScreen).toBe(1));
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    await flush();
    expect(hidden(drawn)).toBe(false);
    expect(stubs('MyDropsScreen')).toHaveLength(0);
  });

  it.each([
    ['Announcements', 'NotificationScreen'],
    ['Drops', 'MyDropsScreen'],
  ])('a switch overtaken by %s before it settled leaves only that page shown', async (control, page) => {
    await mount();
    await settle();
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const click = (name: string) => screen.getByRole('button', { name }).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      click('Reviews');
      for (let i = 0; i < 5; i++) await Promise.resolve();
      click(control);
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    await flush();
    const shownPages = ['MyDropsScreen', 'NotificationScreen', 'CoupenMain', 'ReviewScreen'].filter((n) =>
      stubs(n).some((el) => !hidden(el)),
    );
    expect(shownPages).toEqual([page]);
  });

  it('Deals & Coupons shows the page drawn ahead, on Deals', async () => {
    await mount();
    await settle();
    const drawn = stubs('CoupenMain')[0];
    // laid out ahead while idle: out of sight, its layout kept
    await waitFor(() => expect(drawn.dataset.parked).toBe(''));
    await tap('Deals & Coupons');
    expect(pages.mounts.CoupenMain).toBe(1);
    expect(pages.props.CoupenMain).toEqual({});
    expect(stubs('CoupenMain')).toEqual([drawn]);
    expect(hidden(drawn)).toBe(false);
    expect(drawn.dataset.parked).toBeUndefined();
  });
});

describe('controls', () => {
  it('Deals & Coupons blanks the thirteen hand-off keys in order, then is_new_coupon, before the page shows', async () => {
    seed(Object.fromEntries(COUPON_HANDOFF_KEYS.map((k) => [k, 'old'])));
    await mount();
    // Earlier writes take longer: only writes that wait for each other land in their order.
    const landed: unknown[][] = [];
    let pending = 14;
    writes.mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, pending-- * 2));
      landed.push([key, value]);
      localStorage.setItem(browserStorageKey(key as PrefKey), JSON.stringify(value));
    });
    let atMount: unknown[][] | null = null;
    pages.onMount.CoupenMain = () => (atMount = [...landed]);
    fireEvent.click(screen.getByRole('button', { name: 'Deals & Coupons' }));
    await screen.findByTestId('page-CoupenMain');
    // The page's mount effect may run a task after its markup is in the document.
    await waitFor(() => expect(atMount).not.toBeNull());
    expect(atMount).toEqual([...COUPON_HANDOFF_KEYS.map((k) => [k, '']), ['is_new_coupon', 0]]);
    expect(highlighted()).toEqual(['Deals & Coupons']);
  });

  it('Drops on a highlighted Drops tab jumps the list to its top and does nothing else', async () => {
    await mount();
    const jump = vi.fn();
    const detach = dropSC.attach(jump);
    writes.mockClear();
    trySend.mockClear();
    await tap('Drops');
    detach();
    expect(jump).toHaveBeenCalledTimes(1);
    expect(writes).not.toHaveBeenCalled();
    expect(trySend).not.toHaveBeenCalled();
    expect(pages.mounts.MyDropsScreen).toBe(1);
  });

  it('Drops from another page stores is_new_drop 0, loads the profile and shows page 0', async () => {
    await mount({ navCurrentIndex: 6 });
    seed({ is_new_drop: 1 });
    trySend.mockClear();
    await tap('Drops');
    expect(stored('is_new_drop')).toBe(0);
    expect(profileRequests()).toBe(1);
    expect(screen.getByTestId('page-MyDropsScreen')).toBeInTheDocument();
  });

  it('Chat pushes the chat with the three indexes and leaves the page below as it was', async () => {
    Constants.isShowDotOnChatIcon = true;
    const nav = await mount({ currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 });
    await tap('Chat');
    expect(routes(nav)).toEqual(['/DashBoard', 'PubNubChat']);
    // the Coupons switch was used up by the first page
    expect(pages.props.PubNubChat).toEqual({ navCurrentIndex: 5, currentIndex: 3, subCurrentIndex: 0 });
    expect(Constants.isShowDotOnChatIcon).toBe(false);
    expect(pages.mounts.CoupenMain).toBe(1);
  });

  it('a dashboard opened on page 2 pushes the chat at once', async () => {
    const nav = await mount({ navCurrentIndex: 2, currentIndex: 4 });
    expect(routes(nav)).toEqual(['/DashBoard', 'PubNubChat']);
    expect(pages.props.PubNubChat).toEqual({ navCurrentIndex: 2, currentIndex: 4, subCurrentIndex: 0 });
  });
});

describe('badges and the profile load', () => {
  it('a refresh with nothing stored shows no badge', async () => {
    trySend.mockResolvedValue(undefined);
    await mount({ navCurrentIndex: 6 });
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
  });

  it('the stored values show their badges; the refresh copies uuid and channelid into Constants', async () => {
    trySend.mockResolvedValue(undefined);
    seed({
      is_new_notification: 1,
      is_new_drop: 1,
      is_new_coupon: 1,
      is_new_chat_notification: 2,
      uuid: 'uuid-57',
      channelid: 'channel_57',
    });
    await mount({ navCurrentIndex: 6 });
    for (const id of ['badge-bell', 'badge-drops', 'badge-coupons', 'badge-chat']) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(Constants.uuid).toBe('uuid-57');
    expect(Constants.channelId).toBe('channel_57');
  });

  it.each([
    ['unread "3"', { unread_chat_msg: '3' }, 'is_new_chat_notification', 3, 'badge-chat'],
    ['unread "1"', { unread_chat_msg: '1' }, 'is_new_chat_notification', 1, 'badge-chat'],
    ['coupon 0 and deal 1', { is_new_coupon: 0, is_new_deal: 1 }, 'is_new_coupon', 1, 'badge-coupons'],
    ['coupon 1', { is_new_coupon: 1, is_new_deal: null }, 'is_new_coupon', 1, 'badge-coupons'],
    ['announcements 1', { is_new_notification: 1 }, 'is_new_notification', 1, 'badge-bell'],
  ] as const)('a profile answer with %s stores %s = %s and shows %s', async (_name, data, key, value, badge) => {
    trySend.mockResolvedValue(profile(data));
    await mount({ navCurrentIndex: 6 });
    expect(stored(key)).toBe(value);
    expect(stored('channelid')).toBe('channel_57');
    expect(screen.getByTestId(badge)).toBeInTheDocument();
  });

  it('coupon 0 and deal 0 store 0 and show no pill', async () => {
    seed({ is_new_coupon: 1 });
    await mount({ navCurrentIndex: 6 });
    expect(stored('is_new_coupon')).toBe(0);
    expect(screen.queryByTestId('badge-coupons')).toBeNull();
  });

  it('while Drops is highlighted a refresh shows the Drops pill once and stores 0', async () => {
    trySend.mockResolvedValue(undefined);
    await mount();
    act(() => push.foreground.forEach((l) => l({ data: { n_type: '1' }, notification: { title: 'Drop', body: 'New drop' } })));
    await flush();
    expect(screen.getByTestId('badge-drops')).toBeInTheDocument();
    expect(stored('is_new_drop')).toBe(0);
    await tap('Chat');
    expect(screen.queryByTestId('badge-drops')).toBeNull();
  });

  it.each([
    ['an empty 200', answer(200, ''), ['Something went wrong']],
    ['an unreadable 200', answer(200, '{"data":{}}'), []],
    [
      'a 200 with success false',
      profile({ unread_chat_msg: '1' }, { success: false, message: 'Profile not found' }),
      ['Profile not found'],
    ],
    ['no answer', undefined, []],
  ])('%s changes no preference', async (_name, reply, shown) => {
    seed({ is_new_notification: 1, is_new_drop: 1, is_new_coupon: 1, is_new_chat_notification: 0, channelid: 'before' });
    trySend.mockResolvedValue(reply);
    await mount({ navCurrentIndex: 6 });
    expect([stored('is_new_notification'), stored('is_new_drop'), stored('is_new_coupon'), stored('is_new_chat_notification')]).toEqual([
      1, 1, 1, 0,
    ]);
    expect(stored('channelid')).toBe('before');
    expect(snacks()).toEqual(shown);
  });

  it('an answer without is_new_notification stores what came before it and refreshes nothing', async () => {
    trySend.mockResolvedValue(profile({ unread_chat_msg: '1', is_new_drop: 1, is_new_notification: null }));
    await mount({ navCurrentIndex: 6 });
    expect(stored('is_new_chat_notification')).toBe(1);
    expect(stored('is_new_drop')).toBe(1);
    // the refresh of the first page ran before the answer; none ran after it
    expect(screen.queryByTestId('badge-chat')).toBeNull();
  });

  it('offline at start: the snackbar once, stored badges, no profile load, no version check, no launch routing; resume online loads', async () => {
    net.online = false;
    seed({ is_new_notification: 1 });
    const nav = await mount({ message: { data: { n_type: '5', notification_id: '7' }, notification: null } });
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(screen.getByTestId('badge-bell')).toBeInTheDocument();
    expect(profileRequests()).toBe(0);
    expect(versionCheck).not.toHaveBeenCalled();
    expect(routes(nav)).toEqual(['/DashBoard']);
    net.online = true;
    act(() => shell.resume.forEach((h) => h()));
    await flush();
    expect(profileRequests()).toBe(1);
  });

  it('online at start: the version check runs once and the profile loads once', async () => {
    await mount();
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(profileRequests()).toBe(1);
  });

  it("a profile load asked ahead (while the splash waits) is the start's: not sent again; its badges land after the first refresh", async () => {
    trySend.mockImplementation(async () => profile({ is_new_notification: 1, is_new_drop: 1 }));
    askProfileAhead();
    await flush();
    expect(profileRequests()).toBe(1);
    trySend.mockImplementation(async () => profile());
    await mount();
    expect(profileRequests()).toBe(1);
    // Drops is highlighted: the answer's drop flag shows once (and is stored back as 0), as with a later answer.
    expect(screen.getByTestId('badge-drops')).toBeInTheDocument();
    expect(screen.getByTestId('badge-bell')).toBeInTheDocument();
    expect(stored('is_new_drop')).toBe(0);
    await tap('Reviews');
    await tap('Drops');
    expect(profileRequests()).toBe(2);
  });

  it("a profile load asked ahead that found no network does not stand in for the start's", async () => {
    net.online = false;
    askProfileAhead();
    await flush();
    net.online = true;
    await mount();
    expect(profileRequests()).toBe(1);
  });
});

describe('push routing', () => {
  const note = { title: 'Quillmoor', body: 'Something new' };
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
    name: 'Spring',
    id: '5',
    visible_status: '1',
    is_redeem: '0',
  };
  const foreground = (data: Record<string, string>, notification: PushMessage['notification'] = note) =>
    act(() => push.foreground.forEach((l) => l({ data, notification })));
  const opened = (data: Record<string, string>) => act(() => push.opened.forEach((l) => l({ data, notification: note })));
  const localTap = async (data: Record<string, string>) => {
    await act(() => bannerCenter.show({ id: 1, title: 'Quillmoor', body: 'x', payload: JSON.stringify(data) }));
    act(() => bannerCenter.tap(1));
    await flush();
  };

  it.each([
    ['2', 'badge-bell', 'is_new_notification'],
    ['3', 'badge-coupons', 'is_new_coupon'],
    ['5', 'badge-coupons', 'is_new_coupon'],
    ['02', 'badge-drops', 'is_new_drop'],
  ] as const)('a foreground "%s" shows one notification and raises %s', async (nType, badge, key) => {
    trySend.mockResolvedValue(undefined);
    await mount({ navCurrentIndex: 6 });
    foreground({ n_type: nType, notification_id: '9' });
    await flush();
    expect(bannerCenter.current()).toHaveLength(1);
    expect(stored(key)).toBe(1);
    expect(screen.getByTestId(badge)).toBeInTheDocument();
  });

  it('a foreground chat message shows the dot and stores nothing', async () => {
    trySend.mockResolvedValue(undefined);
    await mount({ navCurrentIndex: 6 });
    writes.mockClear();
    foreground({ n_type: '4' });
    await flush();
    expect(screen.getByTestId('badge-chat')).toBeInTheDocument();
    expect(writes).not.toHaveBeenCalled();
  });

  it('a foreground message without a notification part shows nothing and changes no badge', async () => {
    await mount({ navCurrentIndex: 6 });
    writes.mockClear();
    foreground({ n_type: '2' }, null);
    await flush();
    expect(bannerCenter.current()).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
  });

  it('a tapped coupon stores the hand-off, then opens page 5 on Coupons in a second dashboard; back shows the first', async () => {
    const nav = await mount();
    let atPush: unknown = null;
    const unsubscribe = nav.subscribe(() => (atPush ??= [stored('coupon_coupon_id'), stored('coupon_id'), stored('coupon_is_redeem')]));
    opened(coupon);
    await flush();
    unsubscribe();
    expect(atPush).toEqual(['17', '5', '0']);
    expect(routes(nav)).toEqual(['/DashBoard', 'DashBoard']);
    expect(pages.props.CoupenMain).toEqual({ subCurrentIndex: 1 });
    act(() => void nav.pop());
    expect(topPage()).toContainElement(screen.getAllByTestId('page-MyDropsScreen')[0]);
  });

  it('a drop tapped in the tray pushes a second dashboard; as a local notification it leaves one new dashboard', async () => {
    const nav = await mount({ navCurrentIndex: 6 });
    opened({ n_type: '1' });
    await flush();
    expect(routes(nav)).toEqual(['/DashBoard', 'DashBoard']);
    await localTap({ n_type: '1' });
    expect(routes(nav)).toEqual(['DashBoard']);
  });

  it('an announcement from a local tap reloads the profile when its page returns; from the tray it does not', async () => {
    const nav = await mount();
    await localTap({ n_type: '2', notification_id: '42' });
    expect(routes(nav)).toEqual(['/DashBoard', 'GeneralNotificationDetails']);
    expect(pages.props.GeneralNotificationDetails).toEqual({ notificationId: 42 });
    trySend.mockClear();
    act(() => void nav.pop());
    await flush();
    expect(profileRequests()).toBe(1);
    opened({ n_type: '2', notification_id: '43' });
    await flush();
    trySend.mockClear();
    act(() => void nav.pop());
    await flush();
    expect(profileRequests()).toBe(0);
  });

  it('the launching deal opens after the first frame and reloads the profile when it returns', async () => {
    const nav = await mount({ message: { data: { n_type: '5', notification_id: '7' }, notification: null } });
    expect(routes(nav)).toEqual(['/DashBoard', 'DealDetailsNew']);
    expect(pages.props.DealDetailsNew).toEqual({ notificationId: 7 });
    trySend.mockClear();
    act(() => void nav.pop());
    await flush();
    expect(profileRequests()).toBe(1);
  });

  it("a tapped chat message opens the chat with the dashboard's indexes", async () => {
    const nav = await mount({ navCurrentIndex: 6 });
    opened({ n_type: '4' });
    await flush();
    expect(routes(nav)).toEqual(['/DashBoard', 'PubNubChat']);
    expect(pages.props.PubNubChat).toEqual({ navCurrentIndex: 6, currentIndex: 4, subCurrentIndex: 0 });
  });

  it.each([
    ['an announcement without notification_id', { n_type: '2' }],
    ['a deal with id "x"', { n_type: '5', notification_id: 'x' }],
    ['a coupon without its name', { ...coupon, name: undefined as unknown as string }],
  ])('%s is ignored on every path', async (_name, raw) => {
    const data = JSON.parse(JSON.stringify(raw)) as Record<string, string>;
    const nav = await mount({ message: { data, notification: null } });
    opened(data);
    await localTap(data);
    expect(routes(nav)).toEqual(['/DashBoard']);
    expect(stored('coupon_name')).toBeNull();
  });

  describe('two dashboards stacked', () => {
    async function stacked() {
      const nav = await mount({ navCurrentIndex: 6 });
      opened({ n_type: '1' });
      await flush();
      expect(routes(nav)).toEqual(['/DashBoard', 'DashBoard']);
      writes.mockClear();
      return nav;
    }

    it('a foreground message shows one notification and raises its flag once', async () => {
      await stacked();
      foreground({ n_type: '2', notification_id: '9' });
      await flush();
      expect(bannerCenter.current()).toHaveLength(1);
      expect(writeLog().filter(([k]) => k === 'is_new_notification')).toEqual([['is_new_notification', 1]]);
    });

    it('a tray tap opens one page, above the top dashboard', async () => {
      const nav = await stacked();
      opened({ n_type: '2', notification_id: '9' });
      await flush();
      expect(routes(nav)).toEqual(['/DashBoard', 'DashBoard', 'GeneralNotificationDetails']);
    });

    it('a local-notification tap reaches the top dashboard, and the lower one once the top is gone', async () => {
      const nav = await stacked();
      await localTap({ n_type: '4' });
      expect(pages.props.PubNubChat).toEqual({ navCurrentIndex: 0, currentIndex: 0, subCurrentIndex: 0 });
      act(() => void nav.pop());
      act(() => void nav.pop());
      await flush();
      expect(routes(nav)).toEqual(['/DashBoard']);
      await localTap({ n_type: '4' });
      expect(pages.props.PubNubChat).toEqual({ navCurrentIndex: 6, currentIndex: 4, subCurrentIndex: 0 });
    });
  });
});
