/** A CSS colour, always `#rrggbbaa`. */
export type Color = string;

/**
 * Reads a colour text: six hex digits are an opaque RGB colour, eight are AARRGGBB (alpha first, as the
 * design tokens are written), which CSS wants as #RRGGBBAA.
 */
export function getColorFromHex(hexColor: string): Color {
  // Removes every `#`, not just a leading one, so `##22a7f0` reads like `22A7F0`.
  let hex = hexColor.toUpperCase().replaceAll('#', '');
  // Makes six digits opaque: `3C4557` becomes `FF3C4557`.
  if (hex.length === 6) hex = `FF${hex}`;
  // Must run before `BigInt`, and after the prefix is added. The `+` needs at least one digit, so
  // empty text throws as well.
  if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hex colour: ${hexColor}`);
  // The mask keeps the low 32 bits, so of a longer text only the last eight digits count.
  const argb = Number(BigInt(`0x${hex}`) & 0xffffffffn);
  // For `3C45571C` the top byte gives alpha `3c` and the lower 24 bits give `45571c`, hence
  // `#45571c3c`.
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  // Padding restores lost leading zeros: black's RGB value prints as `0` and must become `000000`.
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`;
}

/**
 * Lives as long as the module and is never emptied, so a colour is converted once.
 */
const cache = new Map<string, Color>();
/**
 * The name is the cache key and must be unique per getter; a repeated name would return whichever
 * colour was built first. If `make` throws, nothing is stored and the next read tries again.
 */
const named = (name: string, make: () => Color): Color => {
  let c = cache.get(name);
  if (c === undefined) {
    c = make();
    cache.set(name, c);
  }
  return c;
};
/**
 * For values in design-token order. Texts already in CSS order go straight to `named`, since this
 * conversion would take their first two digits as alpha.
 */
const hex = (name: string, value: string) => named(name, () => getColorFromHex(value));

/** The app's named colours, each built on first use. */
export class ColorConstants {
  static get whiteCommon() {
    return named('whiteCommon', () => '#ffffffff');
  }
  static get dark_blue() {
    return hex('dark_blue', '#3C4557');
  }
  static get blackTitel() {
    return hex('blackTitel', '#3C4557');
  }
  static get grayTextCommon() {
    return hex('grayTextCommon', '#3C4557');
  }
  static get dropBackColor() {
    return hex('dropBackColor', '#3C4557');
  }
  static get dark_blue_blur() {
    // Already in CSS order with alpha last: `e6` is 230 of 255, about 0.9.
    return named('dark_blue_blur', () => '#3c4557e6');
  } // 90 %
  static get button_back_color() {
    return hex('button_back_color', '#22A7F0');
  }
  static get Sky_Color() {
    return hex('Sky_Color', '#22A7F0');
  }
  static get Sky_Color_blur() {
    return named('Sky_Color_blur', () => '#22a7f033');
  } // 20 %
  static get colorPrimary() {
    return hex('colorPrimary', '#66B2E4');
  }
  static get NewInventory() {
    return hex('NewInventory', '#BE0000');
  }
  static get colorGreyLine() {
    return hex('colorGreyLine', '#E1E1E1');
  }
  static get hinttypeSomething() {
    return hex('hinttypeSomething', '#B8B8B8');
  }
  static get couponBackColor() {
    return hex('couponBackColor', '#F2F2F2');
  }
  static get couponBgColor() {
    return hex('couponBgColor', '#F6F6F6');
  }
  static get liteBlack() {
    return hex('liteBlack', '#7E8994');
  }
  static get profileTextColor() {
    return hex('profileTextColor', '#404041');
  }
  static get BorderColor() {
    return hex('BorderColor', '#BBBBBB');
  }
  static get grayBorder() {
    return named('grayBorder', () => '#bbbbbbff');
  }
  static get backGroundWhite() {
    return hex('backGroundWhite', '#F5F5F5');
  }
  static get productStartColor() {
    return hex('productStartColor', '#EEB600');
  }
  /**
   * Eight digits, so the leading `3C` is alpha (60 of 255, about 24 %) and the colour itself is
   * `45571C`.
   */
  static get profileTapShadow() {
    return hex('profileTapShadow', '#3C45571C');
  }
  static get bottomBarShadow() {
    return hex('bottomBarShadow', '#3C455733');
  }
  static get pureGrey() {
    return named('pureGrey', () => '#9e9e9eff');
  }
  static get keyboardBar() {
    return hex('keyboardBar', '#F7F7F7');
  }
  /** Standard palette colours the messages use. */
  static get redAccent() {
    return named('redAccent', () => '#ff5252ff');
  }
  static get green() {
    return named('green', () => '#4caf50ff');
  }
  static get grey300() {
    return named('grey300', () => '#e0e0e0ff');
  }
  static get grey100() {
    return named('grey100', () => '#f5f5f5ff');
  }
  static get black() {
    return named('black', () => '#000000ff');
  }
  /** Ionic's secondary colour; nothing of the app's own is drawn in it. */
  static get teal() {
    return named('teal', () => '#009688ff');
  }
}
