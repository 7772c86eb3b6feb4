/*
 * Checks which taps on a BackgroundPage hide the keyboard, and which picture and class the page
 * gets. The keyboard module is replaced by a mock, so a test clicks an element and counts the
 * calls to hide.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundPage } from './PageShell';
import { LOGIN_BACKGROUND } from './pictures';

/**
 * vi.mock is lifted above the imports, so the mock it uses has to be created by vi.hoisted to
 * exist in time.
 */
const hide = vi.hoisted(() => vi.fn());
vi.mock('@/platform/keyboard', () => ({ keyboard: { hide, onChange: () => () => {} } }));

/**
 * Leaving the argument out passes undefined, which makes BackgroundPage fall back to its default
 * selector. The dialog goes in as the overlay, not among the children.
 */
function page(keepsKeyboard?: string) {
  render(
    <BackgroundPage testId="screen-Test" keepsKeyboard={keepsKeyboard} overlay={<div role="dialog">Paste this code?</div>}>
      <p>Some text</p>
      <input aria-label="Name" />
      <input type="checkbox" aria-label="Accept" />
      <textarea aria-label="Message" />
      <button type="button">
        <span>Done</span>
      </button>
    </BackgroundPage>,
  );
}

beforeEach(() => hide.mockReset());

describe('BackgroundPage', () => {
  // The targets are functions because the elements exist only after page() has rendered. The
  // button row clicks the span inside, so it passes only if the ancestors are searched too. The
  // dialog is drawn beside the page body, so its click never bubbles to the body's handler.
  it.each([
    ['the text', true, () => screen.getByText('Some text')],
    ['a text field', false, () => screen.getByLabelText('Name')],
    ['a checkbox', false, () => screen.getByLabelText('Accept')],
    ['a text area', false, () => screen.getByLabelText('Message')],
    ["a button's label", false, () => screen.getByText('Done')],
    ['the dialog over the page', false, () => screen.getByRole('dialog')],
  ])('a tap on %s hides the keyboard: %s', (_what, hides, target) => {
    page();
    fireEvent.click(target());
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  // A selector given by the caller replaces the default and does not add to it: the checkbox and
  // the button now hide the keyboard, while the text field still matches.
  it.each([
    ['a text field', false, () => screen.getByLabelText('Name')],
    ['a checkbox', true, () => screen.getByLabelText('Accept')],
    ["a button's label", true, () => screen.getByText('Done')],
  ])('with its own selector, a tap on %s hides the keyboard: %s', (_what, hides, target) => {
    page('input:not([type="checkbox"])');
    fireEvent.click(target());
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it('is the page with the test id, over the sign-in background unless given another picture', () => {
    const { unmount } = render(<BackgroundPage testId="screen-A">a</BackgroundPage>);
    expect(screen.getByTestId('screen-A')).toHaveClass('ion-page');
    expect(screen.getByTestId('screen-A').style.backgroundImage).toBe(`url("${LOGIN_BACKGROUND}")`);
    // Takes the first page down before the one with its own picture is rendered.
    unmount();
    render(
      <BackgroundPage testId="screen-B" picture="/assets/images/img_slider1.png">
        b
      </BackgroundPage>,
    );
    expect(screen.getByTestId('screen-B').style.backgroundImage).toBe('url("/assets/images/img_slider1.png")');
  });
});
