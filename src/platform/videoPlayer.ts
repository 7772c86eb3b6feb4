import { log } from '@/common/log';

/** What a player shows of its video at a moment. */
export interface VideoValue {
  isInitialized: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /** Width over height; 16:9 until known. */
  aspectRatio: number;
}

/**
 * One network video, shared by every view that shows it: the inline player and its full-screen page show
 * the same running video, which moves to whichever view showed it last.
 */
export interface VideoController {
  readonly value: VideoValue;
  /** Resolves once the first frame can be shown; rejects when the video cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** 0 or 1: sound off or on. */
  setVolume(volume: number): void;
  seekTo(ms: number): void;
  /** Called on every change of the value; returns the removal. */
  addListener(listener: () => void): () => void;
  /** Shows the video inside `host` until the returned detach, then in the host before it. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

const WIDE = 16 / 9;

/** The HTML video element: the Android web view and the browser play the same way. */
export function networkVideo(url: string): VideoController {
  const el = document.createElement('video');
  el.className = 'video-player-element';
  el.playsInline = true;
  el.preload = 'auto';
  // Sound off from the start: muted playback may start without a tap.
  el.muted = true;
  el.volume = 0;
  const listeners = new Set<() => void>();
  const hosts: HTMLElement[] = [];
  let initialized = false;
  let disposed = false;
  const changed = () => listeners.forEach((l) => l());
  const events = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'ended', 'seeked', 'volumechange'];
  events.forEach((e) => el.addEventListener(e, changed));

  const place = () => {
    const host = hosts[hosts.length - 1];
    // appendChild moves the element without stopping it.
    if (host && el.parentElement !== host) host.appendChild(el);
  };

  return {
    get value(): VideoValue {
      const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
      const ratio = el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : WIDE;
      return {
        isInitialized: initialized,
        position: el.ended ? duration : el.currentTime * 1000,
        duration,
        aspectRatio: ratio,
      };
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const ready = () => {
          cleanup();
          initialized = true;
          resolve();
          changed();
        };
        const failed = () => {
          cleanup();
          reject(new Error(`video not playable (${el.error?.code ?? 'unknown'})`));
        };
        const cleanup = () => {
          el.removeEventListener('loadeddata', ready);
          el.removeEventListener('error', failed);
        };
        el.addEventListener('loadeddata', ready);
        el.addEventListener('error', failed);
        el.src = url;
        el.load();
      });
    },
    async play() {
      if (disposed) return;
      try {
        await el.play();
      } catch (e) {
        log('video did not play', e);
      }
    },
    pause: () => el.pause(),
    setVolume(volume) {
      el.volume = volume;
      el.muted = volume === 0;
    },
    seekTo(ms) {
      el.currentTime = ms / 1000;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    attach(host) {
      hosts.push(host);
      place();
      return () => {
        const at = hosts.lastIndexOf(host);
        if (at >= 0) hosts.splice(at, 1);
        if (el.parentElement === host) el.remove();
        place();
      };
    },
    dispose() {
      disposed = true;
      events.forEach((e) => el.removeEventListener(e, changed));
      listeners.clear();
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
}
