/*
 * Checks that MessageHost draws no message while a hold is active, and that messages raised in the
 * meantime appear after the last hold is released. The stores live at module level, so they are
 * filled directly and not through props.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageHost } from './MessageHost';
import { enqueueSnack, holdMessages, insertOverlay, overlayLayers, snackQueue } from './messages';

const snack = (text: string) => enqueueSnack({ text, background: 'red', color: 'white', actionLabel: 'OK', durationMs: 2000 });

// The stores outlive the rendered component, so leftovers would show up in a later test.
afterEach(() => {
  snackQueue.set([]);
  overlayLayers.set([]);
});

describe('MessageHost while messages are held', () => {
  it('shows nothing while held and everything raised meanwhile once every hold lets go', () => {
    render(<MessageHost />);
    // Two holds overlap, so releasing one must leave the host hidden.
    const first = holdMessages();
    const second = holdMessages();
    act(() => {
      snack('No internet');
      insertOverlay(<p>update needed</p>);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByText('update needed')).toBeNull();
    act(() => first());
    // a second let-go of the same hold does not release another's
    act(() => first());
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => second());
    expect(screen.getByTestId('snackbar').textContent).toContain('No internet');
    expect(screen.getByText('update needed')).toBeTruthy();
  });
});
