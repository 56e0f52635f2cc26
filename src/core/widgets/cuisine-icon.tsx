import { useState } from 'react';
import { Box } from '@mui/material';

// The cuisine pictures, bundled by file name.
const pictures = import.meta.glob<string>('../../assets/icons/categories/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

function picture(file: string): string | null {
  return pictures[`../../assets/icons/categories/${file}.svg`] ?? null;
}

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

/** The bundled picture of a cuisine key (compared exactly), or null. */
export function cuisineIconAsset(category: string): string | null {
  const file = cuisinePictures.get(category);
  return file ? picture(file) : null;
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

/** The cuisine's picture, or its emoji when it has none (or the picture fails). */
export function CuisineIcon({ category, size, emojiSize, radius }: CuisineIconProps) {
  const asset = cuisineIconAsset(category);
  const [failed, setFailed] = useState<string | null>(null);
  if (asset && failed !== asset) {
    return (
      <Box
        component="img"
        src={asset}
        alt=""
        aria-hidden
        draggable={false}
        onError={() => setFailed(asset)}
        data-testid="cuisine-picture"
        sx={{
          width: size,
          height: size,
          objectFit: 'cover',
          borderRadius: `${radius}px`,
          display: 'block',
          flexShrink: 0,
        }}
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
