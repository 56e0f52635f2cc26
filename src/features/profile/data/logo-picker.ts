import { pickImageFromGallery } from '@/core/device/image-picker';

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

/** The default logo picker: the app's one gallery picker. */
export const pickLogoFromGallery: PickLogo = pickImageFromGallery;
