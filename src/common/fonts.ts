import sourceSans400 from '@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff2?url';
import sourceSans600 from '@fontsource/source-sans-3/files/source-sans-3-latin-600-normal.woff2?url';
import sourceSans700 from '@fontsource/source-sans-3/files/source-sans-3-latin-700-normal.woff2?url';
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import script400 from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';

// The families are registered under the asset names the styles use, spelling included.
const faces: Array<[family: string, url: string, weight: string]> = [
  ['sourcesanspro_bold', sourceSans700, '100 900'],
  ['sourceanspro_regular', sourceSans400, '400'],
  ['sourceanspro_regular', sourceSans700, '700'],
  ['sourceanspro_semibold', sourceSans600, '100 900'],
  ['pop_reguler', poppins400, '100 900'],
  ['Poppins', poppins400, '400'],
  ['Poppins', poppins500, '500'],
  ['Poppins', poppins600, '600'],
  ['billy_ohio', script400, '100 900'],
];

export function registerFonts(): void {
  const css = faces
    .map(
      ([family, url, weight]) =>
        `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-weight:${weight};font-display:swap}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.dataset.fonts = 'app';
  style.textContent = css;
  document.head.appendChild(style);
  // Fetch the faces now (the kit loads while the splash shows), so the first screen paints in its own fonts;
  // every weight, as a family's regular face alone leaves e.g. Poppins 500 to load after the first paint.
  for (const [family, , weight] of faces) {
    const [lightest] = weight.split(' ');
    void document.fonts?.load(`${lightest} 16px "${family}"`).catch(() => {});
  }
}
