import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { bytesToBase64, downloadBlob, uniqueFileName } from './bytes';
import { isNative } from './runtime';

export interface Gallery {
  /**
   * Saves a picture into the named album of the device gallery (created when missing). Takes the bytes
   * (with their type) or an address the platform can read itself. Rejects when the picture is not saved.
   */
  saveImageToAlbum(image: Uint8Array | string, album: string, options?: { mime?: string }): Promise<void>;
}

/** Android: MediaStore through the media plugin, in an album of our own rather than the camera folder. */
function deviceGallery(): Gallery {
  const albumIdentifier = async (name: string): Promise<string> => {
    // Android lets several albums share a name; ours is the one under the app's albums folder.
    const root = (await Media.getAlbumsPath()).path;
    const find = async () => {
      const named = (await Media.getAlbums()).albums.filter((a) => a.name === name);
      return (named.find((a) => a.identifier.startsWith(root)) ?? named[0])?.identifier;
    };
    let id = await find();
    if (!id) {
      await Media.createAlbum({ name });
      id = await find();
    }
    if (!id) throw new Error(`album ${name} could not be created`);
    return id;
  };
  return {
    async saveImageToAlbum(image, album, options) {
      const albumId = await albumIdentifier(album);
      if (typeof image === 'string') {
        await Media.savePhoto({ path: image, albumIdentifier: albumId });
        return;
      }
      const path = uniqueFileName('save', options?.mime ?? 'image/jpeg');
      const { uri } = await Filesystem.writeFile({ path, data: bytesToBase64(image), directory: Directory.Cache });
      try {
        await Media.savePhoto({ path: uri, albumIdentifier: albumId, fileName: path.replace(/\.[^.]+$/, '') });
      } finally {
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
      }
    },
  };
}

/** Browser: a gallery does not exist, so the picture is handed to the browser as a download. */
const browserGallery: Gallery = {
  async saveImageToAlbum(image, album, options) {
    const blob =
      typeof image === 'string'
        ? await (await fetch(image)).blob()
        : new Blob([new Uint8Array(image)], { type: options?.mime ?? 'image/jpeg' });
    downloadBlob(blob, uniqueFileName(album, blob.type || 'image/jpeg'));
  },
};

let instance: Gallery | null = null;
export function gallery(): Gallery {
  instance ??= isNative() ? deviceGallery() : browserGallery;
  return instance;
}
