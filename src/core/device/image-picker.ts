import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

// The app's one file picker service: a picture from the gallery, or one file
// of a given kind (a spreadsheet to import). Files come as picked (no
// resizing, no re-compression, never read by the app), given as a File so
// callers see its name and its size.

/** Yields the picked picture, or null when the user cancels. */
export type PickImage = () => Promise<File | null>;

/** What kind of file to offer: extensions (without the dot) and their media types. */
export interface FileKind {
  readonly extensions: readonly string[];
  readonly mimeTypes: readonly string[];
}

/** Yields the picked file, or null when the user cancels; fails when the picker itself fails. */
export type PickFile = (kind: FileKind) => Promise<File | null>;

/** The picker could not offer or hand over a file (as opposed to the user cancelling). */
export class FilePickError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FilePickError';
  }
}

/** The browser's file chooser for one file matching `accept`. */
function chooseInBrowser(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser, limited to images. */
export function pickImageInBrowser(): Promise<File | null> {
  return chooseInBrowser('image/*');
}

/** The accept list of a file input: the extensions and the media types. */
export function acceptOf(kind: FileKind): string {
  return [...kind.extensions.map((e) => `.${e}`), ...kind.mimeTypes].join(',');
}

/** A picked device file read back through the web view, under its own name. */
async function fileFromDevice(picked: {
  name: string;
  path?: string;
  webPath?: string;
  mimeType: string;
}): Promise<File | null> {
  const source = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : null);
  if (!source) return null;
  const blob = await (await fetch(source)).blob();
  return new File([blob], picked.name, { type: picked.mimeType || blob.type });
}

/** The device gallery through the file picker plugin; the picked file is read back as a File. */
async function pickImageOnDevice(): Promise<File | null> {
  let picked;
  try {
    picked = (await FilePicker.pickImages({ limit: 1 })).files[0];
  } catch {
    // The plugin rejects when the user closes the gallery.
    return null;
  }
  if (!picked) return null;
  return fileFromDevice(picked);
}

// What the plugin rejects with when the user closes the document picker.
const pickCancelled = /cancel/i;

/** The device's document picker for one file of the kind. */
async function pickFileOnDevice(kind: FileKind): Promise<File | null> {
  let picked;
  try {
    picked = (await FilePicker.pickFiles({ types: [...kind.mimeTypes], limit: 1, readData: false })).files[0];
  } catch (error) {
    const text = (error as { message?: unknown } | null)?.message;
    const message = typeof text === 'string' ? text : String(error);
    if (pickCancelled.test(message)) return null;
    throw new FilePickError(message, { cause: error });
  }
  if (!picked) return null;
  try {
    return await fileFromDevice(picked);
  } catch (error) {
    throw new FilePickError('The picked file could not be handed over', { cause: error });
  }
}

/** The gallery on Android, the file chooser in the browser. */
export const pickImageFromGallery: PickImage = () =>
  Capacitor.isNativePlatform() ? pickImageOnDevice() : pickImageInBrowser();

/** One file of a kind: the document picker on Android, the file chooser in the browser. */
export const pickOneFile: PickFile = (kind) =>
  Capacitor.isNativePlatform() ? pickFileOnDevice(kind) : chooseInBrowser(acceptOf(kind));
