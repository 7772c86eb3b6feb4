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
const pictures = vi.hoisted(() => ({ saved: true, shares: [] as string[], saves: [] as string[] }));
vi.mock('@/services/image_actions', () => ({
  shareImage: async (url: string) => void pictures.shares.push(url),
  saveImageToGallery: async (url: string) => {
    pictures.saves.push(url);
    return pictures.saved;
  },
}));
const videos = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/videoPlayer', () => ({
  networkVideo: (url: string) => {
    videos.push(url);
    const value = { isInitialized: false, position: 0, duration: 0, aspectRatio: 16 / 9 };
    return {
      value,
      initialize: () => new Promise(() => {}),
      play: async () => {},
      pause: () => {},
      setVolume: () => {},
      seekTo: () => {},
      addListener: () => () => {},
      attach: () => () => {},
      dispose: () => {},
    };
  },
}));
vi.mock('@/Screen/OpenNotificationImage', () => ({ default: ({ url }: { url: string }) => <p>viewer of {url}</p> }));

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
  Object.assign(pictures, { saved: true, shares: [], saves: [] });
  videos.length = 0;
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

describe('DealDetailsNew: the media box', () => {
  const showDeal = async (image: string) => {
    trySend.mockResolvedValue(answer(200, { success: true, data: { ...DEAL, image } }));
    const nav = open();
    await screen.findByTestId('deal-details');
    return nav;
  };

  it.each<[string, string, string]>([
    ['a watch link on the website', 'https://www.youtube.com/watch?v=Hx4bQm2LpZs&t=30', 'youtube'],
    ['a picture', 'http://127.0.0.1:8787/media/deals/a.jpg', 'picture'],
    ['a HEIF picture', 'http://x/media/deals/a.heif', 'picture'],
    ['a video with "png" elsewhere in its address', 'http://x/png-teasers/launch.mp4', 'picture'],
    ['a video file', 'http://x/media/videos/launch.mp4', 'video'],
    ['a QuickTime file', 'http://x/media/videos/launch.MOV', 'video'],
    ['a picture written in capitals', 'http://x/media/deals/a.JPG', 'unknown'],
    ['a short YouTube link', 'https://youtu.be/Hx4bQm2LpZs', 'unknown'],
  ])('%s is shown as %s', async (_case, image, kind) => {
    await showDeal(image);
    const media = screen.getByTestId('deal-media');
    expect(media.dataset.kind).toBe(kind);
    if (kind === 'unknown') expect(media).toHaveTextContent('no data found');
    if (kind === 'picture') expect(media.querySelector('img:not([width])')!.getAttribute('src')).toBe(image);
    if (kind === 'video') {
      expect(screen.getByTestId('video-widget')).toBeInTheDocument();
      expect(videos).toEqual([image]);
    }
  });

  it('embeds the YouTube player for the id alone, paused, with English captions, from the start', async () => {
    await showDeal('https://www.youtube.com/watch?v=Hx4bQm2LpZs&t=30');
    const src = new URL(screen.getByTitle('YouTube video').getAttribute('src')!);
    expect(src.pathname).toBe('/embed/Hx4bQm2LpZs');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ autoplay: '0', start: '0', cc_load_policy: '1', cc_lang_pref: 'en' });
  });

  it('a YouTube link without "v=" shows "no data found"', async () => {
    await showDeal('https://www.youtube.com/embed/Hx4bQm2LpZs');
    expect(screen.getByTestId('deal-media')).toHaveTextContent('no data found');
  });

  it('no media box for a deal without media', async () => {
    await showDeal('');
    expect(screen.queryByTestId('deal-media')).toBeNull();
  });

  it('Share hands the picture on; Download says "Downloaded to Gallery!" in white on green only once it was saved', async () => {
    const url = 'http://x/media/deals/a.jpg';
    await showDeal(url);
    const choose = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Picture menu' }));
      expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Share', 'Download']);
      fireEvent.click(screen.getByRole('menuitem', { name: label }));
      await act(async () => {});
    };
    await choose('Share');
    expect(pictures.shares).toEqual([url]);
    expect(snacks()).toEqual([]);
    pictures.saved = false;
    await choose('Download');
    expect(pictures.saves).toEqual([url]);
    expect(snacks()).toEqual([]);
    pictures.saved = true;
    await choose('Download');
    expect(snackQueue.get()).toMatchObject([{ text: 'Downloaded to Gallery!', background: '#4caf50ff', color: '#ffffffff', fontSize: 16 }]);
  });

  it('a tap on the picture opens it in the viewer', async () => {
    const nav = await showDeal('http://x/media/deals/a.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Open picture' }));
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below', 'DealDetailsNew', 'OpenNotificationImage']));
  });

  it('two fingers on the picture zoom it up to four times and hold the page still; lifting one lets it scroll', async () => {
    await showDeal('http://x/media/deals/a.jpg');
    const target = screen.getByRole('button', { name: 'Open picture' });
    const touch = (x: number) => ({ clientX: x, clientY: 100 });
    const scrollEnabled = () => screen.getByTestId('deal-details').dataset.scrollEnabled;
    fireEvent.touchStart(target, { touches: [touch(100), touch(200)] });
    expect(scrollEnabled()).toBe('false');
    fireEvent.touchMove(target, { touches: [touch(50), touch(250)] });
    expect(screen.getByTestId('deal-picture').dataset.zoom).toBe('2.00');
    fireEvent.touchMove(target, { touches: [touch(0), touch(900)] });
    expect(screen.getByTestId('deal-picture').dataset.zoom).toBe('4.00');
    fireEvent.touchEnd(target, { touches: [touch(0)] });
    expect(screen.getByTestId('deal-picture').dataset.zoom).toBe('1.00');
    expect(scrollEnabled()).toBe('true');
  });
});
