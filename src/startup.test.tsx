import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_KV_PREFIX } from '@/platform/kvStore';

// Every platform service that start-up calls notes its calls here; awaited steps also note when they finish.
const calls = vi.hoisted(() => [] as string[]);
const finishing = vi.hoisted(() => <T,>(name: string, value: T) => async () => {
  calls.push(name);
  await Promise.resolve();
  calls.push(`${name} done`);
  return value;
});
const lockPortrait = vi.hoisted(() => vi.fn(finishing('portrait', undefined)));
vi.mock('@/platform/orientation', () => ({ orientation: { lockPortrait } }));
vi.mock('@/platform/firebase', () => ({ initFirebase: finishing('firebase', undefined) }));
vi.mock('@/platform/push', () => ({
  pushMessaging: () => ({
    getLaunchMessage: finishing('launching message', { data: { n_type: '2', notification_id: '5' } }),
    setBackgroundHandler: () => calls.push('background handler'),
  }),
}));
vi.mock('@/platform/kvStore', async (original) => {
  const real = await original<typeof import('@/platform/kvStore')>();
  return {
    ...real,
    keyValueStore: () => {
      const kv = real.keyValueStore();
      return {
        ...kv,
        open: async () => {
          calls.push('kv open');
          await kv.open();
          calls.push('kv open done');
        },
        remove: (key: string) => (calls.push(`kv remove ${key}`), kv.remove(key)),
      };
    },
  };
});
vi.mock('@/common/pubnubLogger', async (original) => {
  const real = await original<typeof import('@/common/pubnubLogger')>();
  return { ...real, createAppLogger: () => (calls.push('logger'), real.createAppLogger()) };
});

import { Constants } from '@/common/Constants';
import { LocalNotificationSevice } from '@/services/local_notification_service';
import { _messageHandler, startUp } from './startup';

describe('startUp', () => {
  beforeEach(() => localStorage.clear());

  it('wipes the nine drops keys, keeps everything else and hands over the launching message', async () => {
    const drops = [
      'isflower',
      'isprerolls',
      'isextracts',
      'iscartridges',
      'isedibles',
      'mapcameraposition',
      'ismydropselected',
      'categorylist',
      'ismapselected',
    ];
    for (const k of drops) localStorage.setItem(WEB_KV_PREFIX + k, 'true');
    localStorage.setItem(WEB_KV_PREFIX + 'other', 'kept');
    localStorage.setItem('CapacitorStorage.is_loggedin', 'true');
    const message = await startUp();
    expect(message?.data.n_type).toBe('2');
    for (const k of drops) expect(localStorage.getItem(WEB_KV_PREFIX + k)).toBeNull();
    expect(localStorage.getItem(WEB_KV_PREFIX + 'other')).toBe('kept');
    expect(localStorage.getItem('CapacitorStorage.is_loggedin')).toBe('true');
  });

  it('runs its steps in order, each awaited step finished before the next begins', async () => {
    calls.length = 0;
    const init = vi.spyOn(LocalNotificationSevice, 'initialize').mockImplementation(async () => void calls.push('local notifications'));
    await startUp();
    init.mockRestore();
    expect(calls).toEqual([
      'kv open',
      'kv open done',
      'kv remove isflower',
      'kv remove isprerolls',
      'kv remove isextracts',
      'kv remove iscartridges',
      'kv remove isedibles',
      'kv remove mapcameraposition',
      'kv remove ismydropselected',
      'kv remove categorylist',
      'kv remove ismapselected',
      'logger',
      'firebase',
      'firebase done',
      'launching message',
      'launching message done',
      'background handler',
      'local notifications',
      'portrait',
      'portrait done',
    ]);
  });

  it('names the step that failed', async () => {
    lockPortrait.mockRejectedValueOnce(new Error('not supported'));
    await expect(startUp()).rejects.toMatchObject({ step: 'orientation' });
  });
});

describe('_messageHandler', () => {
  const BADGES = ['is_new_notification', 'is_new_coupon', 'is_new_chat_notification', 'is_new_drop'];
  const stored = () =>
    Object.fromEntries(BADGES.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)]).filter(([, v]) => v !== null));

  beforeEach(() => {
    localStorage.clear();
    Constants.isShowDotOnChatIcon = false;
  });

  it.each([
    ['"2" (announcement)', { n_type: '2' }, 'is_new_notification'],
    ['"3" (coupon)', { n_type: '3', coupon_id: '7' }, 'is_new_coupon'],
    ['"5" (deal)', { n_type: '5' }, 'is_new_coupon'],
    ['"4" (chat)', { n_type: '4' }, 'is_new_chat_notification'],
    ['"1" (drop)', { n_type: '1' }, 'is_new_drop'],
    ['an unknown type', { n_type: '42' }, 'is_new_drop'],
    ['" 2" (not exactly "2")', { n_type: ' 2' }, 'is_new_drop'],
    ['no n_type', { notification_id: '9' }, 'is_new_drop'],
  ])('%s raises only %s, to the integer 1', async (_name, data, key) => {
    await _messageHandler({ data, notification: null });
    expect(stored()).toEqual({ [key]: '1' });
  });

  it('a chat message also sets the chat dot; no other type does', async () => {
    await _messageHandler({ data: { n_type: '2' } });
    await _messageHandler({ data: { n_type: '5' } });
    await _messageHandler({ data: {} });
    expect(Constants.isShowDotOnChatIcon).toBe(false);
    await _messageHandler({ data: { n_type: '4' } });
    expect(Constants.isShowDotOnChatIcon).toBe(true);
  });

  it('shows no local notification, even for a message with a notification part', async () => {
    const { bannerCenter } = await import('@/platform/localNotifications');
    await _messageHandler({ data: { n_type: '2' }, notification: { title: 'News', body: 'Open today' } });
    expect(bannerCenter.current()).toEqual([]);
  });
});
