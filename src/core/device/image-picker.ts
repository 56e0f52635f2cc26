import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

// The one gallery picker of the app: one picture, as picked (no resizing, no
// re-compression), given as a File so callers see its name and its size.

/** Yields the picked picture, or null when the user cancels. */
export type PickImage = () => Promise<File | null>;

/** The browser's file chooser, limited to images. */
export function pickImageInBrowser(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
  const source = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : null);
  if (!source) return null;
  const blob = await (await fetch(source)).blob();
  return new File([blob], picked.name, { type: picked.mimeType || blob.type });
}

/** The gallery on Android, the file chooser in the browser. */
export const pickImageFromGallery: PickImage = () =>
  Capacitor.isNativePlatform() ? pickImageOnDevice() : pickImageInBrowser();
