import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64, downloadBlob, uniqueFileName } from './bytes';
import { isNative } from './runtime';

export interface Sharer {
  /** Opens the system share sheet with one file made of the bytes. Rejects when the sheet cannot be opened. */
  shareFile(bytes: Uint8Array, mime: string): Promise<void>;
}

/**
 * Android: each share gets its own file in the cache folder, so two shares in flight never hand the
 * receiving app each other's picture. The system clears the cache folder when space runs short.
 */
const deviceSharer: Sharer = {
  async shareFile(bytes, mime) {
    const path = `shared/${uniqueFileName('image', mime)}`;
    const { uri } = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
    await Share.share({ files: [uri] });
  },
};

/** Browser: the Web Share API when it takes files, else a download of the file. */
const browserSharer: Sharer = {
  async shareFile(bytes, mime) {
    const name = uniqueFileName('image', mime);
    const file = new File([new Uint8Array(bytes)], name, { type: mime });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    downloadBlob(file, name);
  },
};

export function sharer(): Sharer {
  return isNative() ? deviceSharer : browserSharer;
}
