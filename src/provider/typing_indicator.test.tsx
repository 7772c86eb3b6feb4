/*
 * Checks when the chat's typing strip shows and hides, with fake timers in place of real waiting.
 * Rendering again with a fresh props object stands for a redraw by the chat; the clock is then
 * moved on and the strip looked up by its test id, which finds nothing while it is hidden.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TYPING_INDICATOR_HIDE_MS, TypingIndicator } from './typing_indicator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The chat redraws it by rendering it again with new props.
const draw = (message = 'is typing', alignLeft = true) => <TypingIndicator message={message} alignLeft={alignLeft} />;
const strip = () => screen.queryByTestId('chat-status');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

it('a strip the chat never redraws stays', () => {
  render(draw());
  // The first draw starts no timer, so even five full periods leave the strip up.
  wait(5 * TYPING_INDICATOR_HIDE_MS);
  expect(strip()).toHaveTextContent('is typing');
});

it('hides 60 s after any redraw, even with later redraws in between, and shows again at the next one', () => {
  const { rerender } = render(draw());
  rerender(draw());
  wait(30_000);
  rerender(draw()); // its own timer starts; the first one still runs
  // Brings the clock to 60,000 ms after the first redraw; the second redraw's timer still has
  // 30,000 ms to run.
  wait(TYPING_INDICATOR_HIDE_MS - 30_000);
  expect(strip()).toBeNull();
  rerender(draw());
  expect(strip()).toHaveTextContent('is typing');
});

it('switching the message keeps it, aligned by the new side', () => {
  const { rerender } = render(draw('Sending Image', false));
  expect(strip()).toHaveStyle({ justifyContent: 'flex-end' });
  rerender(draw('is typing', true));
  expect(strip()).toHaveTextContent('is typing');
  expect(strip()).toHaveStyle({ justifyContent: 'flex-start' });
});

it('a timer that runs out after the strip left does nothing', () => {
  const { rerender, unmount } = render(draw());
  rerender(draw());
  unmount();
  expect(() => wait(TYPING_INDICATOR_HIDE_MS)).not.toThrow();
});
