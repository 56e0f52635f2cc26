/*
 * Registers the admin routes that list, create, change and delete offers and attach a picture to
 * one, plus the route that serves those pictures. Bodies go through fieldsOf, which returns the
 * checked fields or a refusal text, and replies that carry an offer are shaped by offerJson. The
 * image route stores the bytes in the shared uploads map under a random name and writes the
 * matching address into the offer; the serving route looks that name up again. Offers themselves
 * live in the catalogue store, while the map is emptied by the test reset.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { imageKind } from '../../lib/multipart';
import { allOffers, findRestaurant, restaurantNameOf } from '../../data/catalogue-store';
import type { SeedOffer } from '../../data/catalogue-seed';
import { onReset } from '../test-control';

// The admin's offer banners over the catalogue's offers, so what the admin
// makes shows on the customer's home. Pictures are kept in memory and served
// under /api/media/offer-uploads/; the file name sent is never used as a path.

const maxImageBytes = 5_242_880;
/**
 * Keyed by the random last part of the picture's address; mime is kept so that the serving route
 * can set the content type.
 */
const uploads = new Map<string, { mime: string; bytes: Buffer }>();
onReset(() => uploads.clear());

const discountTypes = new Set(['percent', 'flat', 'free_delivery']);

/** The picture's kind from its first bytes, whatever its name says. */

function offerJson(o: SeedOffer) {
  // The names are looked up for each reply and not stored on the offer. When the restaurant is not
  // found they are null and the offer is still listed.
  const r = findRestaurant(o.restaurant_id);
  return {
    ...o,
    image_url: o.image_url ?? null,
    restaurant_name: r ? restaurantNameOf(r.id) : null,
    restaurant_name_en: r?.display_name_en ?? null,
    restaurant_name_ar: r?.display_name_ar ?? null,
  };
}

type Body = Record<string, unknown>;
const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** The offer fields a body sets, or the reason it is refused. */
function fieldsOf(b: Body, partial: boolean): Partial<SeedOffer> | string {
  // With partial false, restaurant_id and title must be there; with partial true only the keys
  // sent are checked. The first problem ends the check, and nothing has been written to an offer
  // by then.
  const out: Partial<SeedOffer> = {};
  if ('restaurant_id' in b || !partial) {
    if (typeof b.restaurant_id !== 'number' || !findRestaurant(b.restaurant_id)) return 'restaurant_id must name a restaurant';
    out.restaurant_id = b.restaurant_id;
  }
  if ('title' in b || !partial) {
    if (typeof b.title !== 'string' || b.title.trim() === '') return 'title is required';
    out.title = b.title;
  }
  // null or anything else that is not text clears these three texts to '' and is not refused.
  if ('title_ar' in b) out.title_ar = textOrNull(b.title_ar) ?? '';
  if ('description' in b) out.description = textOrNull(b.description) ?? '';
  if ('description_ar' in b) out.description_ar = textOrNull(b.description_ar) ?? '';
  if ('priority' in b) {
    if (typeof b.priority !== 'number' || !Number.isInteger(b.priority)) return 'priority must be a whole number';
    out.priority = b.priority;
  }
  if ('discount_type' in b) {
    if (b.discount_type !== null && !discountTypes.has(String(b.discount_type))) return 'unknown discount_type';
    // null is how a body takes the discount type away; it is stored as 'none'.
    out.discount_type = (b.discount_type ?? 'none') as SeedOffer['discount_type'];
  }
  if ('discount_value' in b) {
    // 0 is accepted, and null means no value.
    if (b.discount_value !== null && (typeof b.discount_value !== 'number' || b.discount_value < 0)) return 'discount_value must be a number of 0 or more';
    out.discount_value = b.discount_value as number | null;
  }
  for (const key of ['starts_at', 'expires_at'] as const) {
    if (key in b) {
      const v = b[key];
      // The text is kept as it was sent, since Date.parse only tests that it can be read. null
      // leaves that end of the period open.
      if (v !== null && (typeof v !== 'string' || Number.isNaN(Date.parse(v)))) return `${key} must be a time`;
      out[key] = v as string | null;
    }
  }
  if ('is_active' in b) {
    if (typeof b.is_active !== 'boolean') return 'is_active must be true or false';
    out.is_active = b.is_active;
  }
  return out;
}

export const adminOfferRoutes: RouteModule = (app) => {
  app.get('/admin/offers', async () => allOffers().map(offerJson));

  app.post('/admin/offers', async (req, reply) => {
    if (!isMap(req.body)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    const fields = fieldsOf(req.body, false);
    // A string is the refusal, an object the checked fields; the string goes out as the last
    // argument of the error.
    if (typeof fields === 'string') return sendError(reply, 422, 'validation_error', 'Invalid offer', fields);
    const offers = allOffers();
    // The id is one above the highest in the list: 1, 2 and 5 give 6, and an empty list gives 1.
    // The two ! marks hold because fieldsOf with partial false has already insisted on both
    // fields.
    const offer: SeedOffer = {
      id: offers.reduce((max, o) => Math.max(max, o.id), 0) + 1,
      restaurant_id: fields.restaurant_id!,
      title: fields.title!,
      title_ar: fields.title_ar ?? '',
      description: fields.description ?? '',
      description_ar: fields.description_ar ?? '',
      discount_type: fields.discount_type ?? 'none',
      discount_value: fields.discount_value ?? null,
      image_url: null,
      priority: fields.priority ?? 0,
      is_active: fields.is_active ?? true,
      starts_at: fields.starts_at ?? null,
      expires_at: fields.expires_at ?? null,
    };
    // This push and the splice in the delete route count on allOffers handing out the store's own
    // array, not a copy.
    offers.push(offer);
    return reply.code(201).send({ offer: offerJson(offer) });
  });

  app.patch<{ Params: { id: string } }>('/admin/offers/:id', async (req, reply) => {
    // An id that is not a number becomes NaN, which equals no offer's id, so it ends in the 404.
    const offer = allOffers().find((o) => o.id === Number(req.params.id));
    if (!offer) return sendError(reply, 404, 'not_found', 'Offer not found');
    if (!isMap(req.body)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    const fields = fieldsOf(req.body, true);
    if (typeof fields === 'string') return sendError(reply, 422, 'validation_error', 'Invalid offer', fields);
    // fieldsOf copies only the keys it knows, so an id or image_url in the body never reaches the
    // offer.
    Object.assign(offer, fields);
    return { offer: offerJson(offer) };
  });

  app.delete<{ Params: { id: string } }>('/admin/offers/:id', async (req, reply) => {
    const offers = allOffers();
    const at = offers.findIndex((o) => o.id === Number(req.params.id));
    // Must come before the splice: with -1 it would remove the last offer.
    if (at < 0) return sendError(reply, 404, 'not_found', 'Offer not found');
    offers.splice(at, 1);
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/admin/offers/:id/image', async (req, reply) => {
    const offer = allOffers().find((o) => o.id === Number(req.params.id));
    if (!offer) return sendError(reply, 404, 'not_found', 'Offer not found');
    if (!req.isMultipart()) return sendError(reply, 422, 'validation_error', 'multipart/form-data expected');
    // Reads one file part, which has to be the one named "image".
    const part = await req.file();
    if (!part || part.fieldname !== 'image') return sendError(reply, 422, 'validation_error', 'The file part "image" is missing');
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch {
      // The multipart reader stops at its own limit of 5 MB.
      return sendError(reply, 413, 'file_too_large', 'The picture must be at most 5 MB');
    }
    // The limit is 5 × 1024 × 1024 bytes, and a picture of exactly that size passes. This check
    // holds even if the reader's own limit is set higher.
    if (bytes.length > maxImageBytes) return sendError(reply, 413, 'file_too_large', 'The picture must be at most 5 MB');
    // Judged from the bytes alone; the result is also the content type the picture is served with
    // later.
    const mime = imageKind(bytes);
    if (!mime) return sendError(reply, 422, 'unsupported_image_type', 'Only JPG, PNG and WebP pictures', 'Only JPG, PNG and WebP pictures are accepted');
    // A new picture gets a new address each time, so a browser does not show a cached older one in
    // its place.
    const name = randomUUID();
    uploads.set(name, { mime, bytes });
    // Set after the bytes are in the map, so the offer does not point to a picture that cannot be
    // served yet. The address carries /api, which the route below is registered without.
    offer.image_url = `/api/media/offer-uploads/${name}`;
    return { image_url: offer.image_url };
  });
};

/** The uploaded banners, readable by everyone (the customer's home shows them). */
export const offerUploadRoutes: RouteModule = (app) => {
  app.get<{ Params: { name: string } }>('/media/offer-uploads/:name', async (req, reply) => {
    // The map has just the names given out since the last reset; any other name gets the 404.
    const upload = uploads.get(req.params.name);
    if (!upload) return sendError(reply, 404, 'not_found', 'No such picture');
    return reply.type(upload.mime).send(upload.bytes);
  });
};
