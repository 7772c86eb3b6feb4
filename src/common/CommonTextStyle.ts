/*
 * Builds the inline text styles shared by the screens. The methods pick a font family and pass it
 * to `style`, taking colour and size from the caller or from `ColorConstants` and `FontSize`. Each
 * call returns a new object.
 */
import type { CSSProperties } from 'react';
import { FontSize } from '@/theme/tokens';
import { type Color, ColorConstants } from './ColorConstants';

export type TextStyle = CSSProperties;

/**
 * `extra` is spread last, so it can override the defaults, as the notification style does with its
 * weight.
 */
const style = (fontFamily: string, color: Color, fontSize: number, extra: TextStyle = {}): TextStyle => ({
  fontFamily,
  color,
  fontSize,
  fontWeight: 400,
  ...extra,
});
/**
 * React writes the bare number 2 as `2px`. The line colour is set explicitly to the text colour
 * passed in.
 */
const underline = (color: Color): TextStyle => ({
  textDecorationLine: 'underline',
  textDecorationStyle: 'solid',
  textDecorationColor: color,
  textDecorationThickness: 2,
});

export class CommonTextStyle {
  static ssproboldDynamic(color: Color, size: number) {
    return style('sourcesanspro_bold', color, size);
  }
  static ssproRegulerDynamic(color: Color, size: number) {
    return style('sourceanspro_regular', color, size);
  }
  static ssproSemiboldDynamic(color: Color, size: number) {
    return style('sourceanspro_semibold', color, size);
  }
  /**
   * Keeps the regular family and raises the weight to 700 through `extra`, instead of naming a
   * bold family.
   */
  static ssproboldDynamicForNotification(color: Color, size: number) {
    return style('sourceanspro_regular', color, size, { fontWeight: 700 });
  }
  static ssproregularCommon() {
    return style('sourceanspro_regular', ColorConstants.grayTextCommon, FontSize.body);
  }
  static ssproSemiboldCommonTitle() {
    return style('sourcesanspro_bold', ColorConstants.blackTitel, FontSize.title);
  }
  static ssproSemiboldDynamicUnderline(color: Color) {
    return style('sourcesanspro_bold', color, FontSize.md, underline(color));
  }
  static ssproRegulerDynamicUnderline(color: Color) {
    return style('sourceanspro_regular', color, FontSize.sm, underline(color));
  }
  static sliderTextpopReguler(color: Color, size: number) {
    return style('pop_reguler', color, size);
  }
  static BillyOhioCommonTitle(color: Color) {
    return style('billy_ohio', color, FontSize.display);
  }
}
