import type { RouteModule } from '../lib/types';
import { sendError } from '../lib/errors';

// Dish pictures for the seeded menus: small drawn plates, one colour each.
// Any other name is a 404, which the app shows as its picture fallback.
const plates: Record<string, { label: string; color: string }> = {
  'mixed-grill.svg': { label: 'Mixed Grill', color: '#B45309' },
  'kebab.svg': { label: 'Kebab', color: '#7C2D12' },
  'sorbet.svg': { label: 'Sorbet', color: '#DB2777' },
};

function plateSvg(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="#EEF6EA"/>
<circle cx="320" cy="200" r="150" fill="#FFFFFF" stroke="#D5E4CF" stroke-width="8"/>
<circle cx="320" cy="200" r="105" fill="${color}"/>
<text x="320" y="380" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#121C10">${label}</text>
</svg>`;
}

export const mediaRoutes: RouteModule = (app) => {
  app.get<{ Params: { file: string } }>('/media/dishes/:file', async (req, reply) => {
    const plate = plates[req.params.file];
    if (!plate) return sendError(reply, 404, 'not_found', 'No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(plateSvg(plate.label, plate.color));
  });
};
