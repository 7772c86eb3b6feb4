import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { log } from '@/common/log';
import { bytesToBase64 } from '@/platform/bytes';
import { isNative } from '@/platform/runtime';

// The chat's files on the device: picking a picture or a document to send, keeping a downloaded one.
// The picker plugin has a browser implementation of its own (a file input), used as it is.

export interface PickedChatFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface ChatFiles {
  /** One picture from the gallery; null when the user picked none. */
  pickImage(): Promise<PickedChatFile | null>;
  /** One document of the chat's kinds; null when the user picked none. */
  pickDocument(): Promise<PickedChatFile | null>;
  /** Writes the bytes under the name in the app's own files, replacing a file of that name. */
  saveDownloaded(name: string, bytes: Uint8Array): Promise<void>;
}

/** The document kinds the paperclip offers, by extension, in this order. */
export const DOCUMENT_EXTENSIONS = ['jpg', 'pdf', 'doc', 'docx', 'xls', 'png', 'gif', 'jpeg', 'xlsx', 'HEIC'] as const;

const MIME_OF: Record<(typeof DOCUMENT_EXTENSIONS)[number], string> = {
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  png: 'image/png',
  gif: 'image/gif',
  jpeg: 'image/jpeg',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  HEIC: 'image/heic',
};

/** The picker's filter: Android filters by type, a browser's file input takes extensions as well. */
export const documentTypes = (native: boolean): string[] =>
  native ? [...new Set(DOCUMENT_EXTENSIONS.map((e) => MIME_OF[e]))] : DOCUMENT_EXTENSIONS.map((e) => `.${e}`);

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function bytesOf(file: PickedFile): Promise<Uint8Array> {
  if (file.data !== undefined) return base64ToBytes(file.data);
  if (file.blob) return new Uint8Array(await file.blob.arrayBuffer());
  return new Uint8Array();
}

/** A cancelled picker rejects; to the chat that is "picked none". */
async function first(pick: () => Promise<{ files: PickedFile[] }>): Promise<PickedChatFile | null> {
  let files: PickedFile[];
  try {
    files = (await pick()).files;
  } catch (e) {
    log('nothing picked', e);
    return null;
  }
  const file = files[0];
  if (!file) return null;
  return { name: file.name, bytes: await bytesOf(file), mimeType: file.mimeType };
}

export const chatFiles: ChatFiles = {
  pickImage: () => first(() => FilePicker.pickImages({ limit: 1, readData: true })),
  pickDocument: () => first(() => FilePicker.pickFiles({ types: documentTypes(isNative()), limit: 1, readData: true })),
  async saveDownloaded(name, bytes) {
    if (!isNative()) return; // a browser has no app files; the link opened next shows the file
    await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Data, recursive: true });
  },
};
