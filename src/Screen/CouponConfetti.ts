import confetti from 'canvas-confetti';
import { type RefObject, useEffect, useRef } from 'react';
import { log } from '@/common/log';

/** How long a redeem's confetti keeps coming. */
export const CONFETTI_MS = 1000;

/** The confetti of a redeem, over its own canvas. */
export interface Celebration {
  play(): void;
  /** No new pieces; those in the air fall on. */
  stop(): void;
  /** Everything gone at once. */
  dispose(): void;
}

// Bursts in all directions from the middle, ten pieces an emission, an emission in one frame out of fifty.
const EMISSION = 0.02;
const burst = (): confetti.Options => ({
  particleCount: 10,
  spread: 360,
  startVelocity: 5 + Math.random() * 15,
  gravity: 0.2,
  decay: 0.95,
  scalar: 2 + Math.random(),
  origin: { x: 0.5, y: 0.5 },
  disableForReducedMotion: true,
});

export function confettiCelebration(canvas: HTMLCanvasElement): Celebration {
  let fire: confetti.CreateTypes | null = null;
  try {
    fire = confetti.create(canvas, { resize: true, useWorker: false });
  } catch (e) {
    log('confetti unavailable', e);
  }
  let frame = 0;
  const emit = () => {
    if (Math.random() < EMISSION) void fire?.(burst());
    frame = requestAnimationFrame(emit);
  };
  const stop = () => cancelAnimationFrame(frame);
  return {
    play() {
      stop();
      void fire?.(burst());
      frame = requestAnimationFrame(emit);
    },
    stop,
    dispose() {
      stop();
      fire?.reset();
    },
  };
}

/** Plays over the canvas from the first frame and stops after a second; `stop` ends it sooner. */
export function useCelebration(canvas: RefObject<HTMLCanvasElement | null>, make = confettiCelebration) {
  const celebration = useRef<Celebration | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const c = make(canvas.current);
    celebration.current = c;
    c.play();
    const timer = setTimeout(() => c.stop(), CONFETTI_MS);
    return () => {
      clearTimeout(timer);
      c.dispose();
      celebration.current = null;
    };
  }, []);
  return { stop: () => celebration.current?.stop() };
}
