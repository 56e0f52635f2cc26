import type { RouteModule } from '../lib/types';

// Blank map tiles for the browser tests, so no test ever asks the real tile
// server. The test build points the app's tile source here.
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

export const mapTileRoutes: RouteModule = (app) => {
  app.get('/__test/tiles/:z/:x/:y', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'no-store').send(blankTile),
  );
};
