/*
 * Draws SVG pictures in memory and serves them over three GET routes, one each for logos, offer
 * banners and dishes. Each route looks the requested file name up in its own table, and a found
 * entry's label and colour fill the matching template function. A name with no entry is answered
 * through sendError with a 404. Adding a picture therefore takes only a new table entry, as no
 * file is read from disk.
 */
import type { RouteModule } from '../lib/types';
import { sendError } from '../lib/errors';

// Dish pictures for the seeded menus: small drawn plates, one colour each.
// Any other name is a 404, which the app shows as its picture fallback.
const plates: Record<string, { label: string; color: string }> = {
  'mixed-grill.svg': { label: 'Mixed Grill', color: '#B45309' },
  'kebab.svg': { label: 'Kebab', color: '#7C2D12' },
  'sorbet.svg': { label: 'Sorbet', color: '#DB2777' },
};

/**
 * The label and colour go into the markup exactly as given, here and in the two templates below,
 * so a table entry has to be valid inside XML: an ampersand in a label would have to be written as
 * an entity.
 */
function plateSvg(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="#EEF6EA"/>
<circle cx="320" cy="200" r="150" fill="#FFFFFF" stroke="#D5E4CF" stroke-width="8"/>
<circle cx="320" cy="200" r="105" fill="${color}"/>
<text x="320" y="380" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#121C10">${label}</text>
</svg>`;
}

// Restaurant logos and offer banners for the seeds, drawn the same way.
const logos: Record<string, { label: string; color: string }> = {
  'jasmine-courtyard.svg': { label: 'JC', color: '#287A1E' },
  'old-gate.svg': { label: 'OG', color: '#5A3684' },
};
/**
 * Kept apart from the logos and plates because each route reads one table only: family-friday.svg
 * is found under /media/offers/ but is a 404 under /media/logos/.
 */
const banners: Record<string, { label: string; color: string }> = {
  'family-friday.svg': { label: 'Family Friday', color: '#287A1E' },
  'fresh-morning.svg': { label: 'Fresh Every Morning', color: '#B45309' },
};

function logoSvg(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="48" fill="${color}"/>
<text x="128" y="156" font-family="sans-serif" font-size="88" font-weight="700" text-anchor="middle" fill="#FFFFFF">${label}</text>
</svg>`;
}

function bannerSvg(label: string, color: string): string {
  // The rectangle's fill refers to the gradient by its id, so the two must be renamed together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#121C10"/></linearGradient></defs>
<rect width="800" height="360" fill="url(#g)"/>
<circle cx="660" cy="120" r="90" fill="#FFFFFF" fill-opacity="0.12"/>
<text x="40" y="320" font-family="sans-serif" font-size="30" fill="#FFFFFF" fill-opacity="0.5">${label}</text>
</svg>`;
}

export const mediaRoutes: RouteModule = (app) => {
  app.get<{ Params: { file: string } }>('/media/logos/:file', async (req, reply) => {
    const logo = logos[req.params.file];
    if (!logo) return sendError(reply, 404, 'not_found', 'No such picture');
    // The browser may reuse a picture for 3600 seconds, so a changed colour or label can take up
    // to an hour to show unless its cache is cleared.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(logoSvg(logo.label, logo.color));
  });
  app.get<{ Params: { file: string } }>('/media/offers/:file', async (req, reply) => {
    const banner = banners[req.params.file];
    if (!banner) return sendError(reply, 404, 'not_found', 'No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(bannerSvg(banner.label, banner.color));
  });
  app.get<{ Params: { file: string } }>('/media/dishes/:file', async (req, reply) => {
    const plate = plates[req.params.file];
    if (!plate) return sendError(reply, 404, 'not_found', 'No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(plateSvg(plate.label, plate.color));
  });
};
