/*
 * Reads the clipboard as text; other content, such as an image, gives the same empty string as a
 * failure.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardReader {
  readText(): Promise<string>;
}

export const clipboard: ClipboardReader = {
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : '';
    } catch {
      return ''; // no permission or nothing on the clipboard
    }
  },
};
