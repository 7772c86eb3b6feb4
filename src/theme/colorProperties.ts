import { type Color, ColorConstants } from '@/common/ColorConstants';

/** `Sky_Color` -> `--color-sky-color`, `colorGreyLine` -> `--color-color-grey-line`. */
export function colorPropertyName(name: string): string {
  return `--color-${name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replaceAll('_', '-')
    .toLowerCase()}`;
}

/** Every named colour of ColorConstants (its static getters), in the order they are written. */
export function namedColors(): Array<[name: string, value: Color]> {
  const table = ColorConstants as unknown as Record<string, Color>;
  return Object.entries(Object.getOwnPropertyDescriptors(ColorConstants))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => [name, table[name]]);
}

const channels = (c: Color) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
const rgbHex = (rgb: number[]) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** Ionic's theme variables, from the same colours; shade and tint by Ionic's own recipe (12 % black, 10 % white). */
export function ionicThemeProperties(): Array<[property: string, value: string]> {
  const primary = channels(ColorConstants.colorPrimary);
  const contrast = ColorConstants.whiteCommon;
  return [
    ['--ion-color-primary', ColorConstants.colorPrimary],
    ['--ion-color-primary-rgb', primary.join(', ')],
    ['--ion-color-primary-contrast', contrast],
    ['--ion-color-primary-contrast-rgb', channels(contrast).join(', ')],
    ['--ion-color-primary-shade', rgbHex(primary.map((v) => v * 0.88))],
    ['--ion-color-primary-tint', rgbHex(primary.map((v) => v + (255 - v) * 0.1))],
    ['--ion-color-secondary', ColorConstants.teal],
    ['--ion-background-color', ColorConstants.whiteCommon],
    ['--ion-text-color', ColorConstants.grayTextCommon],
  ];
}

/** One `:root` rule: `--color-<name>` for each named colour, then Ionic's theme variables. */
export function colorRootRule(): string {
  const declarations = [...namedColors().map(([name, value]) => [colorPropertyName(name), value]), ...ionicThemeProperties()];
  return `:root {\n${declarations.map(([p, v]) => `  ${p}: ${v};`).join('\n')}\n}`;
}

/**
 * Adds the rule to the document once. Appended after the kit's style sheets, so it overrides Ionic's default
 * theme (also on `:root`).
 */
export function installColorProperties(doc: Document = document): void {
  if (doc.head.querySelector('style[data-tokens="colors"]')) return;
  const style = doc.createElement('style');
  style.dataset.tokens = 'colors';
  style.textContent = colorRootRule();
  doc.head.appendChild(style);
}
