/*
 * Holds governorates and their delivery areas in two in-memory maps and serves them over HTTP. The
 * maps are filled from a built-in seed at load, and the same function is registered with onReset.
 * An area points to its governorate by id, and the link is resolved on each read, so an area
 * reaches the public list only while both it and its governorate are active. Admin handlers check
 * the user first, then the target or body, and change the maps last. Other modules work with area
 * keys instead of ids, through the exported lookups and the one passed to setAreaNames.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../lib/types';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { onReset } from './test-control';
import { setAreaNames } from '../lib/area-names';

// Delivery areas (neighbourhoods and villages) grouped by governorate, and
// the admin reads and writes of both.

interface Governorate {
  id: number;
  key: string;
  en: string;
  ar: string;
  is_active: boolean;
}

interface Area {
  id: number;
  key: string;
  en: string;
  ar: string;
  type: 'neighborhood' | 'village';
  region: string;
  region_ar: string;
  governorate_id: number;
  is_active: boolean;
}

/**
 * Both maps are keyed by id and keep insertion order, which is the order the lists are returned
 * in.
 */
const governorates = new Map<number, Governorate>();
const areas = new Map<number, Area>();
/**
 * Counters only move forward between seedings, so the id of a deleted row is not handed out again
 * until seedAreas runs.
 */
let nextGovernorateId = 1;
let nextAreaId = 1;

/**
 * The last element may be left out, which means active; seedAreas supplies that default while
 * destructuring.
 */
type AreaSeed = [key: string, en: string, ar: string, type: Area['type'], region: string, regionAr: string, active?: boolean];

/**
 * Order matters here: ids are assigned by position, so damascus gets 1 and homs 4, while areas are
 * numbered straight through all groups, with mezzeh 1 and qudsaya 7.
 */
const seed: Array<{ key: string; en: string; ar: string; areas: AreaSeed[] }> = [
  {
    key: 'damascus', en: 'Damascus', ar: 'دمشق',
    areas: [
      ['mezzeh', 'Mezzeh', 'المزّة', 'neighborhood', 'West Damascus', 'غرب دمشق'],
      ['malki', 'Al-Malki', 'المالكي', 'neighborhood', 'West Damascus', 'غرب دمشق'],
      ['abu-rummaneh', 'Abu Rummaneh', 'أبو رمّانة', 'neighborhood', 'West Damascus', 'غرب دمشق'],
      ['bab-touma', 'Bab Touma', 'باب توما', 'neighborhood', 'Old City', 'المدينة القديمة'],
      ['qassaa', 'Al-Qassaa', 'القصّاع', 'neighborhood', 'East Damascus', 'شرق دمشق'],
      ['rukn-al-din', 'Rukn al-Din', 'ركن الدين', 'neighborhood', 'North Damascus', 'شمال دمشق'],
    ],
  },
  {
    key: 'rif-dimashq', en: 'Rif Dimashq', ar: 'ريف دمشق',
    areas: [
      ['qudsaya', 'Qudsaya', 'قدسيّا', 'village', 'West Countryside', 'الريف الغربي'],
      ['jaramana', 'Jaramana', 'جرمانا', 'village', 'Eastern Ghouta', 'الغوطة الشرقية'],
      ['sahnaya', 'Sahnaya', 'صحنايا', 'village', 'South Countryside', 'الريف الجنوبي'],
      ['maaloula', 'Maaloula', 'معلولا', 'village', 'Qalamoun', 'القلمون'],
      ['al-tall', 'Al-Tall', 'التلّ', 'village', 'Qalamoun', 'القلمون', false],
    ],
  },
  {
    key: 'aleppo', en: 'Aleppo', ar: 'حلب',
    areas: [
      ['aziziyeh', 'Al-Aziziyah', 'العزيزية', 'neighborhood', 'Central Aleppo', 'وسط حلب'],
      ['hamdaniyeh', 'Al-Hamdaniyah', 'الحمدانية', 'neighborhood', 'West Aleppo', 'غرب حلب'],
      ['shahba', 'Al-Shahba', 'الشهباء', 'neighborhood', 'West Aleppo', 'غرب حلب'],
    ],
  },
  {
    key: 'homs', en: 'Homs', ar: 'حمص',
    areas: [
      ['inshaat', 'Al-Inshaat', 'الإنشاءات', 'neighborhood', 'Central Homs', 'وسط حمص'],
      ['wadi-al-nasara', 'Wadi al-Nasara', 'وادي النصارى', 'village', 'Homs Countryside', 'ريف حمص'],
    ],
  },
];

/**
 * Restarting the counters along with the maps gives each seeded row the same id after every run.
 * Fresh objects are built each time, so admin edits never reach the seed itself.
 */
function seedAreas() {
  governorates.clear();
  areas.clear();
  nextGovernorateId = 1;
  nextAreaId = 1;
  for (const g of seed) {
    const governorate = { id: nextGovernorateId++, key: g.key, en: g.en, ar: g.ar, is_active: true };
    governorates.set(governorate.id, governorate);
    for (const [key, en, ar, type, region, regionAr, active = true] of g.areas) {
      const area: Area = { id: nextAreaId++, key, en, ar, type, region, region_ar: regionAr, governorate_id: governorate.id, is_active: active };
      areas.set(area.id, area);
    }
  }
}
seedAreas();
onReset(seedAreas);

/** The area keys every other module may check a profile or an address against. */
export function areaKeys(): Set<string> {
  // Inactive areas are included, so a key saved before its area was switched off still counts as
  // known. isActiveArea is the stricter check for new choices.
  return new Set([...areas.values()].map((a) => a.key));
}

/** An area's names in both languages, by its key. */
export function areaNamesOf(key: string | null | undefined): { en: string; ar: string } | null {
  // A null, undefined or empty key skips the search and gives null, as does an unknown key.
  // Inactive areas still resolve to their names.
  const area = key ? [...areas.values()].find((a) => a.key === key) : undefined;
  return area ? { en: area.en, ar: area.ar } : null;
}

// The function is passed, not a snapshot, so each call reads the map as it stands then.
setAreaNames(areaNamesOf);

/** True when the key names an area of that type that customers may still choose. */
export function isActiveArea(key: string, type: 'neighborhood' | 'village'): boolean {
  // The key, the type and both active flags must hold together. Comparing with true also turns a
  // missing governorate into false.
  return [...areas.values()].some(
    (a) => a.key === key && a.type === type && a.is_active && governorates.get(a.governorate_id)?.is_active === true,
  );
}

function governorateJson(g: Governorate) {
  return { id: g.id, key: g.key, en: g.en, ar: g.ar, is_active: g.is_active };
}

function areaJson(a: Area) {
  const g = governorates.get(a.governorate_id);
  // The Arabic region goes out as regionAr, although request bodies supply it as region_ar.
  // Governorate names are looked up now rather than stored on the area, so a rename shows in the
  // next response; if the lookup finds nothing they become empty strings.
  return {
    id: a.id,
    key: a.key,
    en: a.en,
    ar: a.ar,
    type: a.type,
    region: a.region,
    regionAr: a.region_ar,
    governorate_id: a.governorate_id,
    governorate_en: g?.en ?? '',
    governorate_ar: g?.ar ?? '',
    governorate_key: g?.key ?? '',
    is_active: a.is_active,
  };
}

/** Search text without Arabic diacritics and with one form of alif, so "ابو رمانة" finds "أبو رمّانة". */
function searchable(text: string): string {
  // Stored text and query must both pass through here, or they would not match. For example,
  // "المزّة" loses its shadda and its final letter is unified, giving "المزه".
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/**
 * Builds a key from the English name: "Bab Touma" becomes "bab-touma", or "bab-touma-2" if that is
 * taken. Text with no Latin letters or digits leaves nothing after the trimming and falls back to
 * "area".
 */
function slug(text: string, taken: Set<string>): string {
  const base = text.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'area';
  let key = base;
  for (let n = 2; taken.has(key); n++) key = `${base}-${n}`;
  return key;
}

/**
 * Accepts digits only, so "12" gives 12, while "-1", "1.5" and "abc" give null. Callers turn null
 * into -1, which matches no row because ids start at 1, so a malformed id ends as a 404.
 */
function idParam(value: string): number | null {
  return /^\d+$/.test(value) ? Number(value) : null;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

type Body = Record<string, unknown> | null | undefined;

/**
 * On bad input this sends the 422 itself and returns null, so the caller must simply stop and not
 * reply again. readAreaBody follows the same contract.
 */
function readGovernorateBody(body: Body, reply: FastifyReply): { en: string; ar: string } | null {
  if (!nonEmptyText(body?.en) || !nonEmptyText(body?.ar)) {
    sendError(reply, 422, 'validation_error', 'en and ar are required');
    return null;
  }
  return { en: body.en.trim(), ar: body.ar.trim() };
}

/**
 * The result leaves out id, key and is_active, so values for them in a request body are ignored on
 * create and update alike.
 */
function readAreaBody(body: Body, reply: FastifyReply): Omit<Area, 'id' | 'key' | 'is_active'> | null {
  const b = body ?? {};
  // The casts further down rely on this check. governorate_id must be a JSON number; the string
  // "1" is refused.
  const fieldsOk =
    nonEmptyText(b.en) && nonEmptyText(b.ar) && nonEmptyText(b.region) && nonEmptyText(b.region_ar) &&
    (b.type === 'neighborhood' || b.type === 'village') && typeof b.governorate_id === 'number';
  if (!fieldsOk) {
    sendError(reply, 422, 'validation_error', 'en, ar, type, region, region_ar and governorate_id are required');
    return null;
  }
  // Keeps an area from being attached to a governorate that does not exist.
  if (!governorates.has(b.governorate_id as number)) {
    sendError(reply, 422, 'validation_error', 'Unknown governorate');
    return null;
  }
  return {
    en: (b.en as string).trim(),
    ar: (b.ar as string).trim(),
    type: b.type as Area['type'],
    region: (b.region as string).trim(),
    region_ar: (b.region_ar as string).trim(),
    governorate_id: b.governorate_id as number,
  };
}

export const areasRoutes: RouteModule = (app) => {
  // Public: registration and the address form need the list before sign-in.
  app.get('/areas', async () =>
    [...areas.values()].filter((a) => a.is_active && governorates.get(a.governorate_id)?.is_active).map(areaJson),
  );

  app.get('/areas/governorates', async () => [...governorates.values()].filter((g) => g.is_active).map(governorateJson));

  app.get('/areas/admin/governorates', async (req, reply) => {
    // A falsy result ends the handler before anything is read or changed; the other admin handlers
    // start the same way.
    if (!requireUser(req, reply, ['admin'])) return;
    return [...governorates.values()].map(governorateJson);
  });

  app.post<{ Body: Body }>('/areas/admin/governorates', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const fields = readGovernorateBody(req.body, reply);
    if (!fields) return;
    // Uniqueness is checked among governorates only, so an area may carry the same key.
    const key = slug(fields.en, new Set([...governorates.values()].map((g) => g.key)));
    const governorate: Governorate = { id: nextGovernorateId++, key, ...fields, is_active: true };
    governorates.set(governorate.id, governorate);
    return reply.code(201).send(governorateJson(governorate));
  });

  app.patch<{ Params: { id: string }; Body: Body }>('/areas/admin/governorates/:id', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const governorate = governorates.get(idParam(req.params.id) ?? -1);
    if (!governorate) return sendError(reply, 404, 'not_found', 'No such governorate');
    const fields = readGovernorateBody(req.body, reply);
    if (!fields) return;
    // Changes the stored object in place. Only en and ar are overwritten, so id, key and the
    // areas' links to it stay valid.
    Object.assign(governorate, fields);
    return governorateJson(governorate);
  });

  app.delete<{ Params: { id: string } }>('/areas/admin/governorates/:id', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const id = idParam(req.params.id) ?? -1;
    if (!governorates.has(id)) return sendError(reply, 404, 'not_found', 'No such governorate');
    // Its areas go with it, from the admin lists and the public ones alike.
    for (const area of [...areas.values()]) if (area.governorate_id === id) areas.delete(area.id);
    governorates.delete(id);
    return { ok: true };
  });

  app.get<{ Querystring: { governorate_id?: string; q?: string; page?: string; per_page?: string } }>(
    '/areas/admin/areas',
    async (req, reply) => {
      if (!requireUser(req, reply, ['admin'])) return;
      // A missing or empty parameter means all governorates; a non-numeric one becomes NaN, which
      // equals no id and yields an empty list.
      const governorateId = req.query.governorate_id ? Number(req.query.governorate_id) : null;
      const q = searchable(req.query.q?.trim() ?? '');
      // Zero, missing or non-numeric values fall back to 20; otherwise the size is held between 1
      // and 100, so 500 becomes 100 and -5 becomes 1.
      const perPage = Math.min(100, Math.max(1, Number(req.query.per_page) || 20));
      const matching = [...areas.values()].filter(
        (a) =>
          (governorateId == null || a.governorate_id === governorateId) &&
          (!q || [a.en, a.ar, a.key].some((text) => searchable(text).includes(q))),
      );
      // At least one page is reported, so an empty result is page 1 of 1.
      const pages = Math.max(1, Math.ceil(matching.length / perPage));
      // Out-of-range pages are pulled back to the nearest valid one: with 45 matches at 20 per
      // page there are 3 pages, and page=9 returns page 3 with the last 5 rows.
      const page = Math.min(pages, Math.max(1, Math.trunc(Number(req.query.page)) || 1));
      const items = matching.slice((page - 1) * perPage, page * perPage).map(areaJson);
      return { items, page, pages, total: matching.length };
    },
  );

  // Test switch: adds `count` villages to a governorate, so its admin list has several pages.
  app.post<{ Body: { governorate_id: number; count: number } }>('/__test/areas/bulk', async (req, reply) => {
    const governorate = governorates.get(req.body.governorate_id);
    if (!governorate) return sendError(reply, 404, 'not_found', 'No such governorate');
    for (let i = 1; i <= req.body.count; i++) {
      // Pads to two digits, so 1 becomes "01" and 100 stays "100". Numbering starts at 1 on each
      // call.
      const n = String(i).padStart(2, '0');
      const area: Area = {
        id: nextAreaId++, key: `${governorate.key}-village-${n}`, en: `Village ${n}`, ar: `قرية ${n}`, type: 'village',
        region: 'Countryside', region_ar: 'الريف', governorate_id: governorate.id, is_active: true,
      };
      areas.set(area.id, area);
    }
    return { ok: true };
  });

  app.post<{ Body: Body }>('/areas/admin/areas', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const fields = readAreaBody(req.body, reply);
    if (!fields) return;
    // The key is made against all current area keys, inactive ones included, before the new area
    // is stored.
    const area: Area = { id: nextAreaId++, key: slug(fields.en, areaKeys()), ...fields, is_active: true };
    areas.set(area.id, area);
    return reply.code(201).send(areaJson(area));
  });

  app.patch<{ Params: { id: string }; Body: Body }>('/areas/admin/areas/:id', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const area = areas.get(idParam(req.params.id) ?? -1);
    if (!area) return sendError(reply, 404, 'not_found', 'No such area');
    // An update needs the full set of fields, as a create does; a partial body gets a 422. A
    // different governorate_id moves the area.
    const fields = readAreaBody(req.body, reply);
    if (!fields) return;
    // The key stays: profiles and addresses keep areas by it.
    Object.assign(area, fields);
    return areaJson(area);
  });

  app.delete<{ Params: { id: string } }>('/areas/admin/areas/:id', async (req, reply) => {
    if (!requireUser(req, reply, ['admin'])) return;
    const id = idParam(req.params.id) ?? -1;
    // Map.delete returns false when the id is absent, so one call both tests for the area and
    // removes it.
    if (!areas.delete(id)) return sendError(reply, 404, 'not_found', 'No such area');
    return { ok: true };
  });
};
