import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** Yields a picked image file, or null when the user cancels. */
export type PickLogo = () => Promise<Blob | null>;

/** The largest logo the backend accepts. */
export const logoMaxBytes = 5 * 1024 * 1024;

export type LogoRefusal = 'not_image' | 'too_large';

/** Why a picked file cannot be a logo, or null when it can be uploaded. */
export function logoRefusal(file: Blob): LogoRefusal | null {
  if (!file.type.startsWith('image/')) return 'not_image';
  if (file.size > logoMaxBytes) return 'too_large';
  return null;
}

/** The browser's file chooser, limited to images. */
export function pickImageInBrowser(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: Blob | null) => {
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
async function pickImageOnDevice(): Promise<Blob | null> {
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

/** The default logo picker: the gallery on Android, the file chooser in the browser. */
export const pickLogoFromGallery: PickLogo = () =>
  Capacitor.isNativePlatform() ? pickImageOnDevice() : pickImageInBrowser();
