/*
 * Exercises the shared video controller through its public methods, with a new player in each
 * test. The controller does not expose its video element, so tests that need it look it up inside
 * the host they attached.
 */
import { describe, expect, it } from 'vitest';
import { networkVideo } from './videoPlayer';

const videoIn = (host: HTMLElement) => host.querySelector('video');

describe('networkVideo', () => {
  it('shows its one video in the host that asked last, and back in the one before when that one lets go', () => {
    const player = networkVideo('http://x/media/videos/a.mp4');
    const inline = document.body.appendChild(document.createElement('div'));
    const full = document.body.appendChild(document.createElement('div'));
    const detachInline = player.attach(inline);
    const element = videoIn(inline);
    expect(element).not.toBeNull();
    const detachFull = player.attach(full);
    expect(videoIn(full)).toBe(element);
    expect(videoIn(inline)).toBeNull();
    detachFull();
    // Hosts form a stack: [inline, full] shrinks to [inline], so the same element moves back
    // instead of a new one being made.
    expect(videoIn(inline)).toBe(element);
    detachInline();
    expect(element!.isConnected).toBe(false);
  });

  it('starts without sound; sound on is volume 1 and unmuted, off is volume 0 and muted', () => {
    const player = networkVideo('http://x/a.mp4');
    const host = document.createElement('div');
    player.attach(host);
    const el = videoIn(host)!;
    expect([el.muted, el.volume]).toEqual([true, 0]);
    player.setVolume(1);
    expect([el.muted, el.volume]).toEqual([false, 1]);
    player.setVolume(0);
    expect([el.muted, el.volume]).toEqual([true, 0]);
  });

  it('reads no duration before the video is known, and a wide frame', () => {
    // An element with no metadata has a NaN duration and zero width, which the getter turns into 0
    // and 16 / 9.
    expect(networkVideo('http://x/a.mp4').value).toEqual({ isInitialized: false, position: 0, duration: 0, aspectRatio: 16 / 9 });
  });

  it('fails its start when the video cannot be loaded', async () => {
    const player = networkVideo('http://x/a.mp4');
    const host = document.createElement('div');
    player.attach(host);
    const started = player.initialize();
    // Must come after initialize(), which adds its error listener synchronously; an event sent
    // earlier would be missed and the promise would stay pending.
    videoIn(host)!.dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow(/not playable/);
    expect(player.value.isInitialized).toBe(false);
  });
});
