import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonFunction } from '@/common/CommonFunction';
import { overlayLayers, snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import DealDetailsNew from './DealDetailsNew';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

const DEAL = { name: 'Two-for-one edibles', description: 'All gummies, Friday only.', start_date_time: '2026-03-06 10:00:00', image: '' };
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

function open(id = 42) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => <p>below</p> });
  void nav.push({ name: 'DealDetailsNew', build: () => <DealDetailsNew notificationId={id} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const loaderShown = () => overlayLayers.get().length > 0;
const snacks = () => snackQueue.get().map((s) => s.text);

beforeEach(() => {
  snackQueue.set([]);
  CommonFunction.removeLoader();
  overlayLayers.set([]);
  online.value = true;
  trySend.mockReset();
});

describe('DealDetailsNew', () => {
  it('asks for the deal with GET ?id= and the capitalised headers, and shows its name and description', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValueOnce(
      new Promise((r) => {
        release = r;
      }),
    );
    open(42);
    await waitFor(() => expect(trySend).toHaveBeenCalledTimes(1));
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'GET', bearer: true, capitalisedHeaders: true, body: { kind: 'none' } });
    expect(req.url).toMatch(/\/api\/get-deals-details\?id=42$/);
    expect(loaderShown()).toBe(true);
    await act(async () => release(answer(200, { success: true, data: DEAL })));
    const shown = await screen.findByTestId('deal-details');
    expect(shown).toHaveTextContent('Deals');
    expect(shown).toHaveTextContent('Two-for-one edibles');
    expect(shown).toHaveTextContent('All gummies, Friday only.');
    expect(shown.querySelector('.details-media')).toBeNull(); // no media for an empty image
    expect(loaderShown()).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    ['a deal', () => trySend.mockResolvedValue(answer(200, { success: true, data: DEAL })), []],
    ['a 404 (endpoint missing)', () => trySend.mockResolvedValue(answer(404, { message: 'Not Found' })), ['Something went wrong']],
    ['an empty 200', () => trySend.mockResolvedValue(answer(200, '')), ['Something went wrong']],
    ['an unreadable body', () => trySend.mockResolvedValue(answer(200, '{"data":{"name":7}}')), []],
    ['success false', () => trySend.mockResolvedValue(answer(200, { success: false, message: 'Deal has ended' })), ['Deal has ended']],
    ['no answer', () => trySend.mockResolvedValue(undefined), []],
    ['a thrown transport', () => trySend.mockRejectedValue(new Error('socket')), []],
    [
      'offline',
      () => {
        online.value = false;
      },
      ['Please Check Your Internet Connection!'],
    ],
  ])('the loader goes after %s', async (_case, arrange, messages) => {
    arrange();
    open();
    expect(loaderShown()).toBe(true);
    await waitFor(() => expect(loaderShown()).toBe(false));
    expect(snacks()).toEqual(messages);
    expect(screen.getByTestId('screen-DealDetailsNew')).toBeInTheDocument();
  });

  it('closing before the answer takes the loader down, and the late answer changes nothing', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValueOnce(
      new Promise((r) => {
        release = r;
      }),
    );
    const nav = open();
    await waitFor(() => expect(loaderShown()).toBe(true));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
    expect(loaderShown()).toBe(false);
    CommonFunction.showLoader({ nav, pageKey: nav.top()!.key, isMounted: () => true }); // the page below's own loader
    await act(async () => release(answer(404, { message: 'Not Found' })));
    expect(loaderShown()).toBe(true);
    expect(snacks()).toEqual([]);
  });

  it('its back control closes the page', async () => {
    trySend.mockResolvedValue(answer(200, { success: true, data: DEAL }));
    const nav = open();
    await screen.findByTestId('deal-details');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
  });
});
