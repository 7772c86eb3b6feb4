import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { networkVideo, type VideoController } from '@/platform/videoPlayer';
import { Pages } from '@/routes/pages';
import { log } from './log';
import { useLiveContext } from './useLiveContext';

/**
 * One pair of flags for every player of the run: pausing one shows the play icon in the others at their
 * next redraw, and a new player shows the sound icon the last one left.
 */
export const videoFlags = { videoPlaying: true, videoMuted: true };

/** How long the controls stay after they were shown. */
export const CONTROLS_MS = 2000;
/** Play keeps its icon this long before the pause icon shows. */
export const PLAY_ICON_MS = 500;

/** Minutes and seconds, each at least two digits: 4 min 7 s is "04:07", 75 min 3 s "75:03". */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The video stands at its end. */
const atEnd = (c: VideoController) => {
  const { position, duration } = c.value;
  return duration !== 0 && position === duration;
};

/** The controls of a player, inline or full screen: taps, play or pause, sound. */
function usePlayerControls(controller: VideoController) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // Read at each draw: some changes wait for the next redraw, which a playing video brings within moments.
  const controls = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loose = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      loose.current.delete(t);
      run();
    }, ms);
    loose.current.add(t);
  };

  useEffect(() => {
    shown.current = true;
    const timers = loose.current;
    return () => {
      shown.current = false;
      clearTimeout(hideTimer.current);
      timers.forEach(clearTimeout);
    };
  }, []);

  /** A tap on the video: hides the controls, or shows them for 2 s. */
  const handleTap = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
    if (!shown.current) return;
    if (controls.current) controls.current = false;
    else {
      controls.current = true;
      hideTimer.current = setTimeout(() => {
        hideTimer.current = undefined;
        controls.current = false;
        if (shown.current) redraw();
      }, CONTROLS_MS);
    }
    redraw();
  };

  const playPause = () => {
    if (!shown.current) return;
    if (videoFlags.videoPlaying) {
      videoFlags.videoPlaying = false;
      controller.pause();
    } else {
      later(PLAY_ICON_MS, () => {
        videoFlags.videoPlaying = true;
        if (shown.current) redraw();
      });
      // Not the tap's hide timer: later taps leave it running.
      if (controls.current) later(CONTROLS_MS, () => (controls.current = false));
      // At its end the video starts again from the beginning.
      void controller.play();
    }
    redraw();
  };

  const toggleSound = () => {
    if (!shown.current) return;
    controller.setVolume(videoFlags.videoMuted ? 1 : 0);
    videoFlags.videoMuted = !videoFlags.videoMuted;
    redraw();
  };

  return { redraw, shown, controls, later, handleTap, playPause, toggleSound };
}

/** The inline player: loads and starts the video by itself, without sound; full screen shares its video. */
export function useVideoWidgetState(url: string, make: (url: string) => VideoController = networkVideo) {
  const ctx = useLiveContext();
  const controller = useMemo(() => make(url), []);
  const player = usePlayerControls(controller);
  const { redraw, shown, controls, later } = player;
  const [isLoading, setIsLoading] = useState(true);
  const positionMs = useRef(0);
  const duration = useRef(0);

  useEffect(() => {
    controller
      .initialize()
      .then(() => {
        if (!shown.current) return;
        videoFlags.videoPlaying = true;
        setIsLoading(false);
        controller.setVolume(0);
        void controller.play();
        positionMs.current = 0;
        duration.current = controller.value.duration;
        redraw();
      })
      // A video that cannot be played keeps its placeholder, without a message.
      .catch((e: unknown) => log('video not loaded', e));
    const off = controller.addListener(() => {
      if (atEnd(controller)) {
        videoFlags.videoPlaying = false;
        controls.current = true;
      }
      if (controller.value.isInitialized) positionMs.current = Math.floor(controller.value.position);
      if (shown.current) redraw();
    });
    // No redraw: the controls go at the next one.
    later(CONTROLS_MS, () => {
      if (shown.current) controls.current = false;
    });
    return () => {
      off();
      controller.dispose();
      videoFlags.videoMuted = true;
    };
  }, []);

  const openFullScreen = async () => {
    await ctx.nav.push(Pages.FullScreenVideo({ controller, positionMs: positionMs.current, duration: duration.current }));
    if (shown.current) redraw();
  };

  const ready = !isLoading && controller.value.isInitialized;
  return {
    controller,
    isLoading,
    ready,
    showControls: controls.current,
    playing: videoFlags.videoPlaying,
    muted: videoFlags.videoMuted,
    remainingMs: duration.current - controller.value.position,
    handleTap: player.handleTap,
    playPause: player.playPause,
    toggleSound: player.toggleSound,
    openFullScreen,
  };
}

/** The full-screen page of a player: the same video, the same controls, and a seek slider. */
export function useFullScreenVideoState(controller: VideoController, startMs: number, duration: number) {
  const ctx = useLiveContext();
  const player = usePlayerControls(controller);
  const { redraw, shown, controls, later } = player;
  const positionMs = useRef(startMs);

  useEffect(() => {
    const off = controller.addListener(() => {
      if (!shown.current) return;
      if (atEnd(controller)) {
        videoFlags.videoPlaying = false;
        controls.current = true;
        redraw();
      }
      if (controller.value.isInitialized) {
        positionMs.current = Math.floor(controller.value.position);
        redraw();
      }
    });
    later(CONTROLS_MS, () => {
      if (!shown.current) return;
      controls.current = false;
      redraw();
    });
    return off;
  }, []);

  const seek = (ms: number) => {
    positionMs.current = ms;
    redraw();
    controller.seekTo(Math.floor(ms));
  };

  return {
    showControls: controls.current,
    playing: videoFlags.videoPlaying,
    muted: videoFlags.videoMuted,
    positionMs: positionMs.current,
    durationMs: controller.value.duration,
    remainingMs: duration - controller.value.position,
    handleTap: player.handleTap,
    playPause: player.playPause,
    toggleSound: player.toggleSound,
    seek,
    close: () => ctx.nav.remove(ctx.pageKey),
  };
}
