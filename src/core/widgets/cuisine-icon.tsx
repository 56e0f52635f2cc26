import { Box } from '@mui/material';
import { InlineSvg } from './inline-svg';

// The cuisine pictures' markup, bundled by file name, drawn in the page (the
// home shows a row of them in its first frame).
const pictures = import.meta.glob<string>('../../assets/icons/categories/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

const folder = 'assets/icons/categories/';

const bundled = (path: string) => pictures[`../../${path}`];

const cuisinePictures = new Map<string, string>([
  ['Vegan', 'vegan'],
  ['Vegetarian', 'vegetarian'],
  ['Shawerma & Shish', 'shawerma-shish'],
  ['Shawerma', 'shawerma-shish'],
  ['Home Food', 'home-food'],
  ['Diet', 'diet'],
  ['Hommos & Falafel', 'hommos-falafel'],
  ['Grill', 'grill'],
  ['Broasted & Farroj', 'broasted-farroj'],
  ['Western Food', 'western-food'],
  ['Pizza', 'pizza'],
]);

const cuisineEmojis = new Map<string, string>([
  ['Vegan', '🥦'],
  ['Vegetarian', '🥗'],
  ['Shawerma & Shish', '🌯'],
  ['Shawerma', '🌯'],
  ['Home Food', '🍲'],
  ['Diet', '🥙'],
  ['Hommos & Falafel', '🧆'],
  ['Grill', '🔥'],
  ['Broasted & Farroj', '🍗'],
  ['Western Food', '🍔'],
  ['Pizza', '🍕'],
  ['Sweets', '🍰'],
  ['Juice & Drinks', '🥤'],
  ['Seafood', '🦐'],
  ['Sandwiches', '🥪'],
  ['Breakfast', '🍳'],
  ['Burgers', '🍔'],
  ['Sushi', '🍣'],
  ['Salads', '🥗'],
  ['Desserts', '🍰'],
  ['Drinks', '🥤'],
]);

/** Plate with fork and knife, in emoji presentation. */
export const PLATE_EMOJI = '\u{1F37D}\u{FE0F}';

/** The path of a cuisine key's bundled picture (the key compared exactly), or null. */
export function cuisineIconAsset(category: string): string | null {
  const file = cuisinePictures.get(category);
  const path = file ? `${folder}${file}.svg` : null;
  return path && bundled(path) !== undefined ? path : null;
}

/** The emoji of a cuisine key; the plate for any key the app does not know. */
export function cuisineEmoji(category: string): string {
  return cuisineEmojis.get(category) ?? PLATE_EMOJI;
}

export interface CuisineIconProps {
  readonly category: string;
  readonly size: number;
  readonly emojiSize?: number;
  readonly radius: number;
}

/** The cuisine's picture, or its emoji when it has none. */
export function CuisineIcon({ category, size, emojiSize, radius }: CuisineIconProps) {
  const asset = cuisineIconAsset(category);
  const svg = asset ? bundled(asset) : undefined;
  if (asset && svg) {
    return (
      <InlineSvg
        markup={svg}
        fit="cover"
        data-testid="cuisine-picture"
        data-asset={asset}
        sx={{ width: size, height: size, borderRadius: `${radius}px`, overflow: 'hidden' }}
      />
    );
  }
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="cuisine-emoji"
      sx={{ fontSize: emojiSize ?? size * 0.75, lineHeight: 1, display: 'inline-block', flexShrink: 0 }}
    >
      {cuisineEmoji(category)}
    </Box>
  );
}
