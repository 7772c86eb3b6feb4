/*
 * Drives the image viewer through a real NavStack and NavigatorView, with the network, the gallery
 * and the share sheet replaced by mocks. A test arranges the fetch answer, opens the viewer,
 * presses a button and then checks what reached the mocks and the shared snackQueue. Because that
 * queue and the mocks outlive a single test, they are cleared before each one. Saving is judged by
 * the address and sharing by the answer, and the cases here pin down both rules.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConstants } from '@/common/ColorConstants';
import { snackQueue } from '@/common/messages';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise reach this
 * constant. By default a save succeeds.
 */
const saveImageToAlbum = vi.hoisted(() => vi.fn(async (_image: Uint8Array | string, _album: string, _o?: { mime?: string }) => {}));
vi.mock('@/platform/gallery', () => ({ gallery: () => ({ saveImageToAlbum }) }));
const shareFile = vi.hoisted(() => vi.fn(async (_bytes: Uint8Array, _mime: string) => {}));
vi.mock('@/platform/share', () => ({ sharer: () => ({ shareFile }) }));

import { hasImageExtension } from '@/services/image_actions';
import OpenNotificationImage from './OpenNotificationImage';

/**
 * The tests compare these bytes by value and never decode them as a picture, so a few are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Has no default answer, so a test that downloads must arrange one before it presses a button.
 */
const fetchMock = vi.fn<typeof fetch>();

/**
 * The Response constructor throws when status 204 comes with a body, hence the null. A null type
 * leaves the header out; that holds for the default byte body, whereas a string body would get a
 * text type of its own.
 */
function answer(status: number, type: string | null, body: BodyInit = PNG) {
  return new Response(status === 204 ? null : body, { status, headers: type ? { 'content-type': type } : {} });
}

/**
 * The page below gives the viewer something to close onto, which lets the closing tests prove that
 * only the top page went away.
 */
function open(url: string) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => <p>below</p> });
  void nav.push({ name: 'OpenNotificationImage', build: () => <OpenNotificationImage url={url} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

/**
 * Reduces each snack to the fields under test, so toEqual does not depend on its other properties.
 */
const snacks = () => snackQueue.get().map((s) => ({ text: s.text, background: s.background, color: s.color }));

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations of the gallery and share
  // mocks; fetchMock is reset fully below, so no answer carries over.
  vi.clearAllMocks();
  snackQueue.set([]);
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('the image address rule', () => {
  // Case does not matter, a query after the extension is ignored, and the extension may sit in the
  // middle of the path, as in /img.png/view. An svg is refused although it is an image.
  it.each([
    ['https://cdn.example.com/p/flower.JPG', true],
    ['https://cdn.example.com/p/flower.jpeg?w=800', true],
    ['https://cdn.example.com/p/a.png', true],
    ['https://cdn.example.com/p/a.gif', true],
    ['https://cdn.example.com/p/a.webp', true],
    ['https://cdn.example.com/p/a.tiff', true],
    ['https://cdn.example.com/p/a.HEIC', true],
    ['https://cdn.example.com/img.png/view', true],
    ['https://cdn.example.com/p/a.svg', false],
    ['https://cdn.example.com/image?id=42', false],
  ])('%s -> %s', (url, ok) => {
    expect(hasImageExtension(url)).toBe(ok);
  });
});

describe('save', () => {
  it('downloads the picture, saves its bytes into the "Quillmoor" album and says so in dark text on white', async () => {
    fetchMock.mockResolvedValue(answer(200, 'image/png'));
    open('https://cdn.example.com/p/flower.png');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Downloaded to Gallery!', background: ColorConstants.whiteCommon, color: ColorConstants.blackTitel },
      ]),
    );
    // Matches the full argument list, so the address must arrive unchanged and without request
    // options.
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example.com/p/flower.png');
    const [bytes, album, options] = saveImageToAlbum.mock.calls[0];
    expect(Array.from(bytes as Uint8Array)).toEqual(Array.from(PNG));
    expect(album).toBe('Quillmoor');
    expect(options).toEqual({ mime: 'image/png' });
  });

  // Each arrangement is a function because it has to run after beforeEach; an answer set while the
  // table is built would be wiped by the reset.
  it.each([
    ['a failed download', () => fetchMock.mockResolvedValue(answer(404, 'text/html', 'gone')), 'https://cdn.example.com/p/a.jpg'],
    ['status 400', () => fetchMock.mockResolvedValue(answer(400, 'application/json', '{}')), 'https://cdn.example.com/p/a.jpg'],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'https://cdn.example.com/p/a.jpg'],
    [
      'a gallery that refuses',
      () => {
        fetchMock.mockResolvedValue(answer(200, 'image/jpeg'));
        // Rejects once only, since clearing the mocks keeps implementations and a lasting refusal
        // would spill into later tests.
        saveImageToAlbum.mockRejectedValueOnce(new Error('permission denied'));
      },
      'https://cdn.example.com/p/a.jpg',
    ],
    [
      'an address without an image extension',
      () => fetchMock.mockResolvedValue(answer(200, 'image/jpeg')),
      'https://cdn.example.com/image?id=42',
    ],
  ])('%s shows the failure, never "Downloaded to Gallery!"', async (_name, arrange, url) => {
    arrange();
    open(url);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Comparing the whole queue also proves that no success message was added beside the failure.
    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Could not save the image', background: ColorConstants.redAccent, color: ColorConstants.whiteCommon },
      ]),
    );
  });

  it('saves nothing and downloads nothing for an address without an image extension', async () => {
    open('https://cdn.example.com/image?id=42');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Waiting for the message first gives the two negative checks meaning; straight after the
    // press they would pass whatever the code did.
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(saveImageToAlbum).not.toHaveBeenCalled();
  });

  it('a save that ends after the viewer closed shows nothing', async () => {
    let finish!: (r: Response) => void;
    // Holds the download open so the viewer can be closed in the middle of it. finish is assigned
    // only once fetch is called, so the press must come before it is used.
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (finish = r)));
    const nav = open('https://cdn.example.com/p/a.png');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    act(() => void nav.pop());
    finish(answer(200, 'image/png'));
    // Closing the viewer does not abort the save: the picture still reaches the gallery, and only
    // the message is dropped.
    await waitFor(() => expect(saveImageToAlbum).toHaveBeenCalled());
    // Leaves time for an unwanted message to turn up before the queue is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(snacks()).toEqual([]);
  });
});

describe('share', () => {
  it('shares the bytes of an image answer with its type', async () => {
    // The parameter after the semicolon must be cut off, so "image/webp; charset=binary" is shared
    // as "image/webp". The address has no extension, which does not stop sharing.
    fetchMock.mockResolvedValue(answer(200, 'image/webp; charset=binary'));
    open('https://cdn.example.com/p/a');
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    const [bytes, mime] = shareFile.mock.calls[0];
    expect(Array.from(bytes)).toEqual(Array.from(PNG));
    expect(mime).toBe('image/webp');
  });

  // The first row has an image type but a bad status and the third a good status but the wrong
  // type, so neither condition is enough alone. The answers can be built up front because each
  // body is read by one test at most.
  it.each([
    ['an error page', answer(404, 'image/png')],
    ['a server error', answer(500, 'text/html', '<h1>oops</h1>')],
    ['a page instead of a picture', answer(200, 'text/html', '<html></html>')],
    ['an answer without a type', answer(200, null)],
  ])('refuses %s', async (_name, res) => {
    fetchMock.mockResolvedValue(res);
    open('https://cdn.example.com/p/a.jpg');
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(shareFile).not.toHaveBeenCalled();
    // Unlike a failed save, a refused share stays silent.
    expect(snacks()).toEqual([]);
  });
});

describe('closing', () => {
  // The presses are functions because the back button exists only after the viewer has been
  // rendered.
  it.each([
    ['the back icon', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes only the viewer', async (_name, press) => {
    const nav = open('https://cdn.example.com/p/a.png');
    await screen.findByRole('button', { name: 'Back' });
    act(() => press());
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below']);
  });
});
