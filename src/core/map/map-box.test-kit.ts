import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out, so Leaflet finds its map 0 by 0 and neither places markers,
 * asks for tiles nor reports itself ready. Gives every element a box of this size for
 * the tests of the calling file (or describe block), and takes it back after them.
 */
export function giveMapsABox(width: number, height: number): void {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  });
  afterAll(() => {
    // The real getters live on Element.prototype.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}
