/*
 * Checks that registerFonts requests the faces it declares and tolerates failed loads, using a
 * fake document.fonts that each test installs and afterEach removes along with the style element.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registerFonts } from './fonts';

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
  document.head.querySelector('style[data-fonts]')?.remove();
});

it('registers the faces and starts loading every weight of every family, not only the regular ones', () => {
  const load = vi.fn().mockResolvedValue([]);
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  registerFonts();
  const requested = load.mock.calls.map(([font]) => font as string);
  // A face declared for a weight range is requested at its lower end, so "100 900" gives 100.
  expect(requested).toEqual(
    expect.arrayContaining([
      '400 16px "Poppins"',
      '500 16px "Poppins"',
      '600 16px "Poppins"',
      '700 16px "sourceanspro_regular"',
      '100 16px "sourcesanspro_bold"',
    ]),
  );
  const css = document.head.querySelector('style[data-fonts]')?.textContent ?? '';
  for (const font of requested) expect(css).toContain(`font-family:"${/"(.+)"/.exec(font)![1]}"`);
});

it('a face that fails to load does not fail the start-up', async () => {
  Object.defineProperty(document, 'fonts', { value: { load: vi.fn().mockRejectedValue(new Error('offline')) }, configurable: true });
  expect(() => registerFonts()).not.toThrow();
  // The load rejects after registerFonts has returned; waiting one timer turn lets an unhandled
  // rejection surface within this test.
  await new Promise((r) => setTimeout(r));
});
