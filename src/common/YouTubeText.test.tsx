/*
 * Checks how a video id is read out of a link, how a launch falls back from the YouTube app to the
 * plain link, and that a click on the rendered link starts a launch. Platform links and the log
 * are mocked while openLink runs for real, so the fallback goes through openServerLink and asks
 * canOpen again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const links = vi.hoisted(() => ({ canOpen: vi.fn(async (_url: string) => true), openExternal: vi.fn(async (_url: string) => {}) }));
vi.mock('@/platform/links', () => ({ links }));
const log = vi.hoisted(() => vi.fn());
vi.mock('@/common/log', () => ({ log }));

import { YouTubeText, youtubeVideoId } from './YouTubeText';

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing is there to forget recorded calls; the answer is set again here because a refusing or
  // rejecting canOpen from one test would otherwise carry over into the next.
  links.canOpen.mockImplementation(async () => true);
});

describe('youtubeVideoId', () => {
  // The id is the 11 signs after a known prefix: "v=short" offers five, so it gives null. In the
  // user link the two-segment branch runs up to the last slash before the id.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL123', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['youtu.be/a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['http://youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ?version=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/e/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/SomeChannel#p/a/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['Watch this: https://youtu.be/dQw4w9WgXcQ now', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/123456789', null],
    ['https://www.youtube.com/', null],
  ])('%s -> %s', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});

describe('launchYouTube', () => {
  const url = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s';

  it('opens the YouTube app link when the app is there', async () => {
    await YouTubeText.launchYouTube(url);
    expect(links.openExternal).toHaveBeenCalledTimes(1);
    expect(links.openExternal).toHaveBeenCalledWith('youtube://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });

  it('opens the link itself when no app takes the app link', async () => {
    // Refuses just the app link; openLink then asks about the https address, gets true and hands
    // it on.
    links.canOpen.mockImplementation(async (u) => !u.startsWith('youtube:'));
    await YouTubeText.launchYouTube(url);
    expect(links.openExternal).toHaveBeenCalledTimes(1);
    expect(links.openExternal).toHaveBeenCalledWith(url);
  });

  it('opens nothing and only logs when nothing can open either', async () => {
    links.canOpen.mockImplementation(async () => false);
    await YouTubeText.launchYouTube(url);
    expect(links.openExternal).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch ' + url);
  });

  it('goes straight to the link when it holds no video id', async () => {
    await YouTubeText.launchYouTube('https://www.youtube.com/@SomeChannel');
    expect(links.canOpen).not.toHaveBeenCalledWith(expect.stringMatching(/^youtube:/));
    expect(links.openExternal).toHaveBeenCalledWith('https://www.youtube.com/@SomeChannel');
  });

  it('ends quietly when the platform fails to answer', async () => {
    // Both questions reject: launchYouTube catches the first and openLink the second, which then
    // counts the link as one that cannot be opened.
    links.canOpen.mockRejectedValue(new Error('plugin missing'));
    await expect(YouTubeText.launchYouTube(url)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not launch ' + url);
  });
});

describe('youtubeText', () => {
  it('shows the whole address as one link that launches the video when tapped', async () => {
    render(<p>{YouTubeText.youtubeText('https://youtu.be/dQw4w9WgXcQ')}</p>);
    const link = screen.getByRole('link', { name: 'https://youtu.be/dQw4w9WgXcQ' });
    expect(link).toHaveStyle({ textDecorationLine: 'underline', fontSize: '15px' });
    fireEvent.click(link);
    // The click handler does not wait for the launch, and openExternal comes after an awaited
    // canOpen, so the call shows up later.
    await waitFor(() => expect(links.openExternal).toHaveBeenCalledWith('youtube://www.youtube.com/watch?v=dQw4w9WgXcQ'));
  });
});
