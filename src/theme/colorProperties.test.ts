/*
 * Checks that the colours of ColorConstants reach the document as custom properties under distinct
 * names, and that Ionic's primary variables follow from colorPrimary. The install test reads the
 * rule back from a real style element, which is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorConstants } from '@/common/ColorConstants';
import { colorPropertyName, installColorProperties, ionicThemeProperties } from './colorProperties';

// Listed apart from namedColors(), so that a getter it skipped would show here.
const names = Object.getOwnPropertyNames(ColorConstants).filter((n) => !['length', 'name', 'prototype'].includes(n));
const value = (name: string) => (ColorConstants as unknown as Record<string, string>)[name];

const installedRule = () => {
  const sheets = [...document.querySelectorAll<HTMLStyleElement>('style[data-tokens="colors"]')];
  expect(sheets).toHaveLength(1);
  return (sheets[0].sheet!.cssRules[0] as CSSStyleRule).style;
};

// installColorProperties does nothing while its style element is present, so a leftover would be
// read in place of a new one.
afterEach(() => document.querySelectorAll('style[data-tokens]').forEach((s) => s.remove()));

describe('colour custom properties', () => {
  it('every named colour has its custom property, with the same value, once', () => {
    installColorProperties();
    // The second call must add nothing: installedRule expects exactly one style element.
    installColorProperties();
    const rule = installedRule();
    // Without this, an empty list of names would let the loop below pass unchecked.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) expect([name, rule.getPropertyValue(colorPropertyName(name))]).toEqual([name, value(name)]);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--color-sky-color')).toBe(ColorConstants.Sky_Color);
  });

  // Names such as fooBar and foo_bar would both become --color-foo-bar, and the later declaration
  // would win.
  it('no two colours share a property name', () => {
    expect(new Set(names.map(colorPropertyName)).size).toBe(names.length);
  });

  it.each([
    ['Sky_Color', '--color-sky-color'],
    ['Sky_Color_blur', '--color-sky-color-blur'],
    ['whiteCommon', '--color-white-common'],
    ['colorGreyLine', '--color-color-grey-line'],
    ['NewInventory', '--color-new-inventory'],
    ['grey300', '--color-grey300'],
  ])('%s -> %s', (name, property) => expect(colorPropertyName(name)).toBe(property));

  // For the red channel 102, shade is 102 × 0.88 = 89.76, rounded to 90 (5a), and tint is 102 +
  // 153 × 0.1 = 117.3, rounded to 117 (75).
  it("derives Ionic's primary set from colorPrimary as Ionic's generator does", () => {
    expect(Object.fromEntries(ionicThemeProperties())).toMatchObject({
      '--ion-color-primary': '#66b2e4ff',
      '--ion-color-primary-rgb': '102, 178, 228',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#5a9dc9',
      '--ion-color-primary-tint': '#75bae7',
    });
  });
});
