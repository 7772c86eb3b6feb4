import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonFunction } from '@/common/CommonFunction';
import { overlayLayers, snackQueue } from '@/common/messages';
import { Settings } from '@/config';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { galleryEntryKind } from './AnnouncementGallery';
import GeneralNotificationDetails from './GeneralNotificationDetails';
import { youtubeLinkOf } from './GeneralNotificationDetailsState';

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
const resume = vi.hoisted(() => new Set<() => void>());
vi.mock('@/platform/appShell', async (original) => {
  const real = (await original<typeof import('@/platform/appShell')>()).appShell;
  return {
    appShell: {
      ...real,
      onResume: (h: () => void) => {
        resume.add(h);
        return () => void resume.delete(h);
      },
    },
  };
});
vi.mock('@/Screen/OpenNotificationImage', () => ({ default: ({ url }: { url: string }) => <p>viewer of {url}</p> }));

const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const PICTURE = 'http://127.0.0.1:8787/media/announcements/harvest-festival.jpg';
const general = (over: Record<string, unknown> = {}, parameter: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    id: 701,
    notification_id: 9001,
    notification_parameter: { title: 'Holiday hours', body: 'Open 10 to 6 on the 4th.', image: PICTURE, ...parameter },
    youtube_url: null,
    galleryImage: [PICTURE],
    ...over,
  },
});

function open(id = 9001) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => <p>below</p> });
  void nav.push({ name: 'GeneralNotificationDetails', build: () => <GeneralNotificationDetails notificationId={id} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const snacks = () => snackQueue.get().map((s) => s.text);
const pages = () => screen.queryAllByTestId('gallery-page');

beforeEach(() => {
  snackQueue.set([]);
  CommonFunction.removeLoader();
  overlayLayers.set([]);
  trySend.mockReset();
  online.value = true;
  videos.length = 0;
  pictures.shares.length = 0;
  pictures.saves.length = 0;
  resume.clear();
});

describe('GeneralNotificationDetails', () => {
  it('posts the id with the capitalised headers under the loader and shows the title and the text; back closes it', async () => {
    trySend.mockResolvedValue(answer(200, general({ galleryImage: null })));
    const nav = open(9);
    await waitFor(() => expect(overlayLayers.get()).toHaveLength(1));
    const shown = await screen.findByTestId('announcement');
    expect(shown).toHaveTextContent('Holiday hours');
    expect(shown).toHaveTextContent('Open 10 to 6 on the 4th.');
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'POST', bearer: true, capitalisedHeaders: true, body: { kind: 'form', fields: [['id', '9']] } });
    expect(req.url).toMatch(/\/api\/get-notification-detail$/);
    expect(overlayLayers.get()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
  });

  it('a 404 leaves the page with its title only, the common message shown and the loader gone', async () => {
    trySend.mockResolvedValue(answer(404, { message: 'Not Found' }));
    open(9);
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Something went wrong']));
    await waitFor(() => expect(overlayLayers.get()).toHaveLength(0));
    expect(screen.getByText('Announcements')).toBeInTheDocument();
    expect(screen.queryByTestId('announcement')).toBeNull();
  });

  it('offline: one message at start and one at each return to the foreground; the loader still ends', async () => {
    online.value = false;
    open();
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    await waitFor(() => expect(overlayLayers.get()).toHaveLength(0));
    act(() => resume.forEach((h) => h()));
    await waitFor(() => expect(snacks()).toHaveLength(2));
    expect(trySend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('announcement')).toBeNull();
  });

  it('draws each gallery entry by its kind, with one dot per entry', async () => {
    const entries = [
      PICTURE,
      'https://www.youtube.com/watch?v=Hv3sTq8wLmA&t=30',
      'http://127.0.0.1:8787/media/videos/harvest-teaser.mp4',
      'http://127.0.0.1:8787/media/announcements/farm-walk.mov',
      'http://127.0.0.1:8787/media/announcements/FARM-TOUR.MP4',
    ];
    trySend.mockResolvedValue(answer(200, general({ galleryImage: entries })));
    open();
    await screen.findByTestId('announcement-gallery');
    expect(pages().map((p) => p.dataset.kind)).toEqual(['picture', 'youtube', 'video', 'video', 'none']);
    expect(screen.getByTestId('youtube-player').dataset.videoId).toBe('Hv3sTq8wLmA');
    expect(videos).toEqual([entries[2], entries[3]]);
    expect(within(pages()[4]).getByText('no images found')).toBeInTheDocument();
    const dots = within(screen.getByTestId('gallery-dots')).getAllByRole('generic', { hidden: true });
    expect(dots.map((d) => d.dataset.current)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(screen.getByTestId('announcement-gallery').dataset.many).toBe('true');
  });

  it('one entry: no dots; its picture opens the viewer and its menu saves it with the green message', async () => {
    trySend.mockResolvedValue(answer(200, general()));
    const nav = open();
    await screen.findByTestId('announcement-gallery');
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
    expect(screen.getByTestId('announcement-gallery').dataset.many).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Picture menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Download' }));
    await waitFor(() => expect(snacks()).toEqual(['Downloaded to Gallery!']));
    expect(pictures.saves).toEqual([PICTURE]);
    fireEvent.click(screen.getByRole('button', { name: 'Open picture' }));
    await waitFor(() =>
      expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below', 'GeneralNotificationDetails', 'OpenNotificationImage']),
    );
  });

  it('a pinch on a picture holds the page scroll until the fingers lift', async () => {
    trySend.mockResolvedValue(answer(200, general()));
    open();
    const picture = await screen.findByRole('button', { name: 'Open picture' });
    const page = () => document.querySelector<HTMLElement>('.announcement-page')!;
    // The pager reads the fingers from the touch lists too.
    const two = [
      { clientX: 0, clientY: 0, pageX: 0, pageY: 0 },
      { clientX: 50, clientY: 0, pageX: 50, pageY: 0 },
    ];
    fireEvent.touchStart(picture, { touches: two, targetTouches: two, changedTouches: two });
    expect(page().dataset.scrollable).toBe('false');
    fireEvent.touchEnd(picture, { touches: [two[0]], targetTouches: [two[0]], changedTouches: [two[1]] });
    expect(page().dataset.scrollable).toBe('true');
  });

  it.each([
    ['the default logo picture', { image: Settings.defaultAnnouncementPicture }],
    ['no picture', { image: null }],
  ])('with %s there is no gallery, whatever the gallery holds', async (_case, parameter) => {
    trySend.mockResolvedValue(answer(200, general({}, parameter)));
    open();
    await screen.findByTestId('announcement');
    expect(screen.queryByTestId('announcement-gallery')).toBeNull();
  });

  it('shows the YouTube link under the body only for a web link', async () => {
    trySend.mockResolvedValue(answer(200, general({ youtube_url: 'https://www.youtube.com/watch?v=Hv3sTq8wLmA' })));
    open();
    expect(await screen.findByRole('link', { name: 'https://www.youtube.com/watch?v=Hv3sTq8wLmA' })).toBeInTheDocument();
  });

  it('a success false shows its message and leaves the page empty', async () => {
    trySend.mockResolvedValue(answer(200, { success: false, message: 'Notification not found.' }));
    open();
    await waitFor(() => expect(snacks()).toEqual(['Notification not found.']));
    expect(screen.queryByTestId('announcement')).toBeNull();
  });
});

describe('the gallery decisions', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc.png', 'youtube'],
    ['https://youtu.be/abc', 'none'],
    ['x/a.jpeg', 'picture'],
    ['x/clip.png.mp4', 'picture'],
    ['x/a.heif', 'picture'],
    ['x/a.mov', 'video'],
    ['x/a.MP4', 'none'],
    ['x/a.JPG', 'none'],
  ])('%s is %s', (entry, kind) => expect(galleryEntryKind(entry)).toBe(kind));

  it.each([
    ['', null],
    ['null', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['https://www.youtube.com/watch?v=x', 'https://www.youtube.com/watch?v=x'],
  ])('the YouTube link %j shows as %j', (url, shown) => expect(youtubeLinkOf(url)).toBe(shown));
});
