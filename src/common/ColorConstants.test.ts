/*
 * Pins how colour texts become CSS: case, extra `#` signs, missing alpha and alpha-first order.
 */
import { describe, expect, it } from 'vitest';
import { ColorConstants, getColorFromHex } from './ColorConstants';

describe('getColorFromHex', () => {
  it.each([
    ['#3C4557', '#3c4557ff'],
    ['3c4557', '#3c4557ff'],
    ['f7f7f7', '#f7f7f7ff'],
    ['#3C45571C', '#45571c3c'], // AARRGGBB: alpha 3C, red 45, green 57, blue 1C
    ['#3c455733', '#455733' + '3c'],
    ['##22a7f0', '#22a7f0ff'],
  ])('%s -> %s', (input, css) => {
    expect(getColorFromHex(input)).toBe(css);
  });

  it('fails on text that is not hexadecimal', () => {
    expect(() => getColorFromHex('#GG0000')).toThrow();
  });

  it('keeps the eight-digit tokens apart from their six-digit look-alike', () => {
    // `#3C45571C` gives `#45571c3c`, while `#3C4557` gives `#3c4557ff`; dropping the last two
    // digits would blur them.
    expect(ColorConstants.profileTapShadow).not.toBe(ColorConstants.dark_blue);
    expect(ColorConstants.bottomBarShadow).toBe('#4557333c');
  });
});
