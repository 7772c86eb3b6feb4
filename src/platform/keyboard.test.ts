/*
 * Focuses one element at a time in the test page and checks that hide() takes the focus from text
 * fields only.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboard } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keyboard.hide in the browser', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<button>Reviews</button>', false],
  ])('%s: the focus leaves it only when it holds the keyboard up (%s)', (markup, blurred) => {
    document.body.innerHTML = markup;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    // Without this check, markup that never took the focus would pass the blurred rows untested.
    expect(document.activeElement).toBe(el);
    keyboard.hide();
    expect(document.activeElement === el).toBe(!blurred);
  });
});
