/*
 * Drives the inline video player and its full-screen page with a fake video, and checks the icons,
 * the timed hiding of the controls and the calls the video receives. mount() places the widget in
 * a real NavStack shown by NavigatorView, so going full screen pushes a real page. Time moves only
 * through tick(), and the video only through load() and at(). Tests must call load() after
 * mount(), because mounting is what starts initialize().
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoController, VideoValue } from '@/platform/videoPlayer';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { preloadScreen } from '@/routes/pages';
import { VideoWidget } from './VideoWidget';
import { formatDuration, videoFlags } from './VideoWidgetState';

/** A player whose video the test moves by hand. */
class FakeVideo implements VideoController {
  value: VideoValue = { isInitialized: false, position: 0, duration: 0, aspectRatio: 16 / 9 };
  calls: string[] = [];
  /**
   * The elements the video is attached to now, in the order they asked for it; detaching removes
   * the entry.
   */
  hosts: HTMLElement[] = [];
  private listeners = new Set<() => void>();
  private ready!: () => void;
  initialize = () =>
    new Promise<void>((r) => {
      // Kept so that load() can resolve the promise later; until then the widget stays in its
      // loading state.
      this.ready = r;
    });
  play = async () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  setVolume = (v: number) => void this.calls.push(`volume ${v}`);
  seekTo = (ms: number) => void this.calls.push(`seek ${ms}`);
  addListener = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  attach = (host: HTMLElement) => {
    this.hosts.push(host);
    return () => void this.hosts.splice(this.hosts.indexOf(host), 1);
  };
  dispose = () => void this.calls.push('dispose');
  /** The video becomes ready, with this duration. */
  async load(durationMs: number) {
    // The value changes before the promise resolves, because the widget reads the duration as soon
    // as initialize() is done.
    this.value = { ...this.value, isInitialized: true, duration: durationMs };
    await act(async () => this.ready());
  }
  /** The video moves on: one change of its value. */
  at(positionMs: number) {
    this.value = { ...this.value, position: positionMs };
    act(() => this.listeners.forEach((l) => l()));
  }
}

let video: FakeVideo;
function mount() {
  video = new FakeVideo();
  const nav = new NavStack();
  nav.replaceAll({ name: 'DealDetailsNew', build: () => <VideoWidget url="http://x/media/videos/a.mp4" make={() => video} /> });
  const view = render(<NavigatorView nav={nav} />);
  return { nav, ...view };
}
/**
 * Throws when two control layers are present, so it suits moments when one player at most shows
 * its controls.
 */
const controlsShown = () => screen.queryByTestId('video-controls') !== null;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * While the controls show, their layer lies over the video and stops the click from bubbling, so
 * the tap goes to it; otherwise the host's click bubbles up to the stage. Either way the tap is
 * handled once.
 */
const tapVideo = () => fireEvent.click(screen.queryAllByTestId('video-controls')[0] ?? screen.getByTestId('video-host'));
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// Loaded ahead, the full-screen page opens within the test's own clock.
beforeAll(() => preloadScreen('FullScreenVideo'));

beforeEach(() => {
  // Must come before mount(), which already starts the 2 s hide timer.
  vi.useFakeTimers();
  // The flags are shared by all players of the module, so a test that ends paused would otherwise
  // change the next one's icons.
  videoFlags.videoPlaying = true;
  videoFlags.videoMuted = true;
});
afterEach(() => vi.useRealTimers());

describe('formatDuration', () => {
  // 247,000 ms is 247 s, so 4 min 7 s. 115,900 ms is cut down to 115 s, not rounded up. Minutes
  // never roll over into hours, and a negative rest is held at zero.
  it.each([
    [247_000, '04:07'],
    [75 * 60_000 + 3000, '75:03'],
    [115_900, '01:55'],
    [0, '00:00'],
    [-20, '00:00'],
  ])('%s ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('VideoWidget', () => {
  it('shows the placeholder until the video is ready, then plays it without sound; the controls go 2 s after placing', async () => {
    mount();
    expect(screen.getByTestId('shimmer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    await video.load(125_000);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // The order matters: the volume goes to 0 before playback starts, so no sound slips out.
    expect(video.calls).toEqual(['volume 0', 'play']);
    expect(button('Pause')).toBeInTheDocument();
    expect(button('Unmute')).toBeInTheDocument();
    video.at(10_000);
    // 125,000 - 10,000 leaves 115,000 ms, which is 01:55.
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('01:55');
    tick(2000);
    // The hide waits for the next redraw, which the playing video brings.
    video.at(10_250);
    expect(controlsShown()).toBe(false);
  });

  it('a video that loads after 2 s starts without visible controls', async () => {
    mount();
    // The hide timer runs from placing, not from readiness, so it has already fired when the video
    // loads.
    tick(2500);
    await video.load(60_000);
    expect(controlsShown()).toBe(false);
  });

  it('taps show the controls for 2 s, hide them, and a tap within those 2 s cancels the hide', async () => {
    mount();
    await video.load(60_000);
    tapVideo();
    expect(controlsShown()).toBe(false);
    tapVideo();
    expect(controlsShown()).toBe(true);
    tick(1999);
    expect(controlsShown()).toBe(true);
    tick(1);
    expect(controlsShown()).toBe(false);
    tapVideo();
    tick(1000);
    tapVideo();
    expect(controlsShown()).toBe(false);
    tapVideo();
    tick(1500);
    // The tap at 2000 ms set a hide for 4000 ms and the one at 3000 ms cancelled it. The clock now
    // stands at 4500 ms, so a surviving timer would have hidden the controls; the newest is due at
    // 5000 ms.
    expect(controlsShown()).toBe(true);
  });

  it('pause is at once; play keeps its icon 500 ms before the pause icon shows', async () => {
    mount();
    await video.load(60_000);
    fireEvent.click(button('Pause'));
    expect(video.calls.slice(-1)).toEqual(['pause']);
    fireEvent.click(button('Play'));
    expect(video.calls.slice(-1)).toEqual(['play']);
    // play() has been called already, but the shared playing flag turns true only after 500 ms.
    expect(button('Play')).toBeInTheDocument();
    tick(499);
    expect(button('Play')).toBeInTheDocument();
    tick(1);
    expect(button('Pause')).toBeInTheDocument();
  });

  it('at the end the controls come back with the play icon and stay', async () => {
    mount();
    await video.load(8000);
    tick(2000);
    video.at(4000);
    expect(controlsShown()).toBe(false);
    video.at(8000);
    expect(button('Play')).toBeInTheDocument();
    tick(10_000);
    // Moved once more because a hide without its own redraw would show only now.
    video.at(8000);
    expect(controlsShown()).toBe(true);
  });

  // The label names what a tap will do, so "Unmute" means the sound is off.
  it('the sound icon starts off; a tap turns the sound on', async () => {
    mount();
    await video.load(60_000);
    fireEvent.click(button('Unmute'));
    expect(video.calls.slice(-1)).toEqual(['volume 1']);
    expect(button('Mute')).toBeInTheDocument();
    fireEvent.click(button('Mute'));
    expect(video.calls.slice(-1)).toEqual(['volume 0']);
  });

  it('full screen shows the same video from where it stood, seeks by its slider, and hands it back still playing', async () => {
    const { nav } = mount();
    await video.load(120_000);
    video.at(30_000);
    const inlineHost = video.hosts[0];
    fireEvent.click(button('Full screen'));
    await act(async () => {});
    const page = screen.getByTestId('screen-FullScreenVideo');
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['DealDetailsNew', 'FullScreenVideo']);
    // The inline player stays mounted under the full-screen page, so both hosts are attached and
    // the newer one comes last.
    expect(video.hosts).toHaveLength(2);
    expect(page.contains(video.hosts[1])).toBe(true);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider).toHaveAttribute('max', '120000');
    expect((slider as HTMLInputElement).value).toBe('30000');
    fireEvent.change(slider, { target: { value: '60000' } });
    expect(video.calls.slice(-1)).toEqual(['seek 60000']);
    // Sound switched on here shows in the inline player after the return.
    fireEvent.click(screen.getAllByRole('button', { name: 'Unmute' }).at(-1)!);
    fireEvent.click(screen.getByRole('button', { name: 'Leave full screen' }));
    await act(async () => {});
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['DealDetailsNew']);
    // The same element as before: leaving detached only the full-screen host, and the inline one
    // was not built anew.
    expect(video.hosts).toEqual([inlineHost]);
    expect(video.calls).not.toContain('pause');
    // The full-screen page only borrows the video; disposing it is left to the inline player.
    expect(video.calls).not.toContain('dispose');
    tapVideo();
    // A tap toggles, so a second one is needed if the first hid the controls.
    if (!controlsShown()) tapVideo();
    expect(button('Mute')).toBeInTheDocument();
  });

  it('full screen hides its controls after 2 s and its back closes it', async () => {
    const { nav } = mount();
    await video.load(120_000);
    fireEvent.click(button('Full screen'));
    await act(async () => {});
    // Searches inside the full-screen page, since the inline player beneath can have a controls
    // layer of its own.
    const own = () => screen.getByTestId('screen-FullScreenVideo').querySelector('[data-testid="video-controls"]');
    expect(own()).not.toBeNull();
    tick(2000);
    // Unlike the inline player's first hide, this one redraws by itself, so the video need not
    // move.
    expect(own()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(nav.pages()).toHaveLength(1);
  });

  it('ending the player disposes its video and sets the sound off for the next one', async () => {
    const { unmount } = mount();
    await video.load(60_000);
    fireEvent.click(button('Unmute'));
    expect(videoFlags.videoMuted).toBe(false);
    unmount();
    expect(video.calls.slice(-1)).toEqual(['dispose']);
    // The next video starts at volume 0, so a flag left at false would show it as audible.
    expect(videoFlags.videoMuted).toBe(true);
  });
});
