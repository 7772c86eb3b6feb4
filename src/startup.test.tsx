import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_KV_PREFIX } from '@/platform/kvStore';

const lockPortrait = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/platform/orientation', () => ({ orientation: { lockPortrait } }));
vi.mock('@/platform/firebase', () => ({ initFirebase: async () => {} }));
vi.mock('@/platform/push', () => ({
  pushMessaging: () => ({ getLaunchMessage: async () => ({ data: { n_type: '2', notification_id: '5' } }), setBackgroundHandler: () => {} }),
}));

import { startUp } from './startup';

describe('startUp', () => {
  beforeEach(() => localStorage.clear());

  it('wipes the nine drops keys, keeps everything else and hands over the launching message', async () => {
    const drops = ['isflower', 'isprerolls', 'isextracts', 'iscartridges', 'isedibles', 'mapcameraposition', 'ismydropselected', 'categorylist', 'ismapselected'];
    for (const k of drops) localStorage.setItem(WEB_KV_PREFIX + k, 'true');
    localStorage.setItem(WEB_KV_PREFIX + 'other', 'kept');
    localStorage.setItem('CapacitorStorage.is_loggedin', 'true');
    const message = await startUp();
    expect(message?.data.n_type).toBe('2');
    for (const k of drops) expect(localStorage.getItem(WEB_KV_PREFIX + k)).toBeNull();
    expect(localStorage.getItem(WEB_KV_PREFIX + 'other')).toBe('kept');
    expect(localStorage.getItem('CapacitorStorage.is_loggedin')).toBe('true');
  });

  it('names the step that failed', async () => {
    lockPortrait.mockRejectedValueOnce(new Error('not supported'));
    await expect(startUp()).rejects.toMatchObject({ step: 'orientation' });
  });
});
