import { Box, type BoxProps } from '@mui/material';

/**
 * A bundled SVG file drawn in the page itself. As an image, an SVG file builds
 * a document of its own on the page's thread (several milliseconds each on a
 * phone); drawn inline it is a few elements of the page. `fit` places the
 * drawing in the box as an image's `object-fit` would.
 */
export function InlineSvg({ markup, fit, sx, ...rest }: { readonly markup: string; readonly fit: 'contain' | 'cover' } & Omit<BoxProps<'span'>, 'children' | 'dangerouslySetInnerHTML'>) {
  const svg = markup.replace(/^\s*<svg\b/, `<svg preserveAspectRatio="xMidYMid ${fit === 'cover' ? 'slice' : 'meet'}" aria-hidden="true" focusable="false"`);
  return (
    <Box
      component="span"
      aria-hidden
      // Our own bundled file, not outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
      sx={[{ display: 'block', flexShrink: 0, '& > svg': { width: '100%', height: '100%', display: 'block' } }, ...(Array.isArray(sx) ? sx : [sx])]}
      {...rest}
    />
  );
}
