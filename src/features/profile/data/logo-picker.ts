import { pickImageFromGallery } from '@/core/device/image-picker';

/** Yields a picked image file, or null when the user cancels. */
export type PickLogo = () => Promise<Blob | null>;

/** The default logo picker: the app's one gallery picker. */
export const pickLogoFromGallery: PickLogo = pickImageFromGallery;
