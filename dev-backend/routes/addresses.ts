/*
 * Serves the customers' address books over REST from one map of rows in memory, filled from the
 * seed on load and again on each reset. A profile route first requires a customer and then works
 * only on rows of that user. New and edited bodies go through one field reader, which returns a
 * complete set of fields or throws a refusal that the route turns into an error reply. Creating,
 * editing and deleting share one helper that moves the default.
 */
import type { FastifyReply } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { seededAddresses, type AddressRow } from '../data/address-seed';
import { isActiveArea } from './areas';
import { onReset } from './test-control';

// The customer's saved delivery addresses: at most 20, one of them the
// default. The server decides ids and the default; the app only asks.

export const addressLimit = 20;
/**
 * The box a pin must lie in, edges included.
 */
const region = { minLat: 32.3, maxLat: 37.3, minLng: 35.7, maxLng: 42.4 };

/**
 * Rows of all users, keyed by id. A Map keeps insertion order, so books list the oldest address
 * first.
 */
const rows = new Map<number, AddressRow>();
let nextId = 1;

function now() {
  return new Date().toISOString();
}

/**
 * Ids start again at 1, so a seeded address has the same id after every reset.
 */
function seed() {
  rows.clear();
  nextId = 1;
  for (const row of seededAddresses) {
    const id = nextId++;
    rows.set(id, { ...row, id, updated_at: now() });
  }
}
// Fills the map at load, so there are addresses before any reset happens.
seed();
onReset(seed);

/**
 * A new array holding the live rows: deleting from the map while looping over it does no harm, but
 * changing a row changes the stored one.
 */
function bookOf(userId: number): AddressRow[] {
  return [...rows.values()].filter((r) => r.user_id === userId);
}

function rowJson(r: AddressRow) {
  const { user_id: _owner, ...json } = r;
  return json;
}

/** One of a customer's saved addresses. */
export function addressOf(userId: number, id: number): AddressRow | undefined {
  const row = rows.get(id);
  return row?.user_id === userId ? row : undefined;
}

/** Sets a customer's book to `count` generated addresses (0 empties it); the first is the default. */
export function setBook(userId: number, count: number) {
  for (const r of bookOf(userId)) rows.delete(r.id);
  for (let n = 1; n <= count; n++) {
    const id = nextId++;
    rows.set(id, {
      id, user_id: userId, label: `Address ${n}`, line1: `Test Street ${n}`, neighborhood: 'mezzeh', village: null,
      instructions: null, latitude: null, longitude: null, is_default: n === 1, updated_at: now(),
    });
  }
}

type Body = Record<string, unknown> | null | undefined;

/**
 * Anything that is not a string, and any blank string, counts as no value.
 */
function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

/** The editable fields of a body, merged over `base` for an edit; refusals as the app expects them. */
function readFields(body: Body, base: AddressRow | null): Omit<AddressRow, 'id' | 'user_id' | 'is_default' | 'updated_at'> {
  const b = body ?? {};
  // A key that is absent keeps the base value, while one sent as null clears it, so presence has
  // to be tested apart from the value.
  const has = (key: string) => Object.hasOwn(b, key);
  const label = has('label') ? text(b.label) ?? 'Home' : base?.label ?? 'Home';
  const line1 = has('line1') ? text(b.line1) : base?.line1 ?? null;
  if (!line1) throw new Refusal(422, 'address_line1_required', 'line1 is required');
  // The two area fields are replaced as a pair. Sending only a village over a row with a
  // neighborhood clears the neighborhood, so the row does not end up with both.
  const areaGiven = has('neighborhood') || has('village');
  const neighborhood = areaGiven ? text(b.neighborhood) : base?.neighborhood ?? null;
  const village = areaGiven ? text(b.village) : base?.village ?? null;
  if (!neighborhood && !village) throw new Refusal(422, 'address_area_required', 'A neighborhood or village is required');
  if (neighborhood && village) throw new Refusal(422, 'address_invalid', 'Send a neighborhood or a village, not both');
  // Exactly one of the two is set here, which is what makes `village!` hold. An area kept from
  // `base` is checked again too, so an edit can be refused for an area that has since been
  // retired.
  if (neighborhood ? !isActiveArea(neighborhood, 'neighborhood') : !isActiveArea(village!, 'village')) {
    throw new Refusal(422, 'address_area_invalid', 'This area is not available');
  }
  const instructions = has('instructions') ? text(b.instructions) : base?.instructions ?? null;
  let latitude = base?.latitude ?? null;
  let longitude = base?.longitude ?? null;
  // Coordinates also count as a pair: both null removes the pin, and one alone is refused, as with
  // latitude 33.5 and no longitude.
  if (has('latitude') || has('longitude')) {
    const lat = b.latitude ?? null;
    const lng = b.longitude ?? null;
    if (lat === null && lng === null) {
      latitude = null;
      longitude = null;
    } else {
      const ok =
        typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) &&
        lat >= region.minLat && lat <= region.maxLat && lng >= region.minLng && lng <= region.maxLng;
      if (!ok) throw new Refusal(422, 'address_pin_invalid', 'The pin must have both coordinates inside the service region');
      latitude = lat;
      longitude = lng;
    }
  }
  return { label, line1, neighborhood, village, instructions, latitude, longitude };
}

/**
 * Only refusals become replies; any other error is thrown on.
 */
function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) return sendError(reply, error.status, error.code, error.message);
  throw error;
}

/**
 * Clears the old default before setting the new one, so the book ends with a single default. Only
 * the row that loses the mark gets a new time here.
 */
function makeDefault(row: AddressRow) {
  for (const r of bookOf(row.user_id)) {
    if (r.is_default && r.id !== row.id) {
      r.is_default = false;
      r.updated_at = now();
    }
  }
  row.is_default = true;
}

/**
 * Takes digits only, so "12abc" finds nothing. Another customer's row gives null as well, and the
 * caller cannot tell it from a missing one.
 */
function ownRow(userId: number, idText: string): AddressRow | null {
  if (!/^\d+$/.test(idText)) return null;
  const row = rows.get(Number(idText));
  return row && row.user_id === userId ? row : null;
}

export const addressRoutes: RouteModule = (app) => {
  app.get('/profile/addresses', async (req, reply) => {
    const user = requireUser(req, reply, ['customer']);
    if (!user) return;
    return bookOf(user.id).map(rowJson);
  });

  app.post<{ Body: Body }>('/profile/addresses', async (req, reply) => {
    const user = requireUser(req, reply, ['customer']);
    if (!user) return;
    const book = bookOf(user.id);
    if (book.length >= addressLimit) {
      return sendError(reply, 409, 'address_limit_reached', `At most ${addressLimit} addresses`);
    }
    try {
      // Runs before an id is taken, so a refused body uses none up.
      const fields = readFields(req.body, null);
      const row: AddressRow = { id: nextId++, user_id: user.id, ...fields, is_default: false, updated_at: now() };
      rows.set(row.id, row);
      // The first address of a book is its default.
      if (book.length === 0 || req.body?.is_default === true) makeDefault(row);
      return reply.code(201).send(rowJson(row));
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.patch<{ Params: { id: string }; Body: Body }>('/profile/addresses/:id', async (req, reply) => {
    const user = requireUser(req, reply, ['customer']);
    if (!user) return;
    const row = ownRow(user.id, req.params.id);
    if (!row) return sendError(reply, 404, 'address_not_found', 'No such address');
    const body = req.body ?? {};
    // A body with just is_default skips the field checks, so an address in a retired area can
    // still become the default. An empty body passes as well and only renews the time.
    const onlyDefault = Object.keys(body).every((k) => k === 'is_default');
    try {
      // readFields throws before anything is assigned, so a refused edit leaves the row as it was.
      if (!onlyDefault) Object.assign(row, readFields(body, row));
      // False is ignored: the default moves by marking another address, not by unmarking this one.
      if (body.is_default === true) makeDefault(row);
      row.updated_at = now();
      return rowJson(row);
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.delete<{ Params: { id: string } }>('/profile/addresses/:id', async (req, reply) => {
    const user = requireUser(req, reply, ['customer']);
    if (!user) return;
    const row = ownRow(user.id, req.params.id);
    if (!row) return sendError(reply, 404, 'address_not_found', 'No such address');
    rows.delete(row.id);
    const rest = bookOf(user.id);
    // `rest` is read after the deletion, so its first entry is the oldest address left, and that
    // one inherits the default.
    if (row.is_default && rest.length > 0) makeDefault(rest[0]);
    return reply.code(204).send();
  });

  // Test switch: {user_id, count} sets that customer's book to `count` generated addresses.
  app.post<{ Body: { user_id?: number; count?: number } }>('/__test/addresses', async (req) => {
    // Clamped to 0 to 50, so 60 becomes 50 and -1 becomes 0; the address limit is not applied
    // here.
    setBook(req.body?.user_id ?? 1, Math.max(0, Math.min(req.body?.count ?? 0, 50)));
    return { ok: true };
  });
};
