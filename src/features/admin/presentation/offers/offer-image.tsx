import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { BrandMascotAvatar } from '@/core/widgets/brand';

/** The light green box with the mascot, while a banner loads, when it fails and when there is none. */
export function ImageFallback() {
  return (
    <Box data-testid="offer-image-fallback" sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.paleGreen }}>
      <BrandMascotAvatar size={40} />
    </Box>
  );
}

/** A banner picture with the fallback under it until it has loaded; a broken address keeps the fallback. */
export function OfferImage({ url, width, height }: { readonly url: string | null; readonly width: number; readonly height: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  const present = url != null && url !== '';
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}>
      {state !== 'loaded' || !present ? <ImageFallback /> : null}
      {present && state !== 'failed' ? (
        <Box
          component="img"
          src={url}
          alt=""
          data-testid="offer-image"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : null}
    </Box>
  );
}

