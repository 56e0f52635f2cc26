// The log of changes to restaurants' menus: every write an admin makes in the
// menu editor and every restaurant edit that reaches the menu (at once, or when
// an admin approves it). Newest first. Seeded entries carry times with and
// without a zone, as older rows of the real log do.

export type MenuAuditActor = 'admin' | 'restaurant';

export interface MenuAuditEntry {
  id: number;
  restaurant_id: number;
  actor_role: MenuAuditActor;
  action: string;
  /** "category" or "item"; older rows say "menu_item" / "menu_category". */
  entity_type: string;
  entity_id: number | null;
  changes: Record<string, unknown> | null;
  created_at: string;
}

let entries: MenuAuditEntry[] = [];
let nextId = 1;

function seedEntries(): MenuAuditEntry[] {
  const seeded: Array<Omit<MenuAuditEntry, 'id' | 'restaurant_id'>> = [
    { actor_role: 'admin', action: 'update', entity_type: 'item', entity_id: 950, changes: { is_active: false, ingredients_en: 'Dates, soup, a main dish' }, created_at: '2025-03-02T18:30:00+03:00' },
    { actor_role: 'restaurant', action: 'create', entity_type: 'category', entity_id: 952, changes: { name_en: 'Iftar Boxes', name_ar: 'صناديق الإفطار', parent_id: 951 }, created_at: '2025-03-01T12:15:00Z' },
    { actor_role: 'admin', action: 'delete', entity_type: 'category', entity_id: 953, changes: { archive: true }, created_at: '2025-02-20T08:05:00' },
    { actor_role: 'restaurant', action: 'update', entity_type: 'menu_item', entity_id: null, changes: { price: 30000.5, in_stock: true, allergens: ['milk', 'egg'], note: null }, created_at: '2025-01-05T09:03:00Z' },
  ];
  return seeded.map((e, i) => ({ ...e, id: 1000 + i, restaurant_id: 2 }));
}

export function resetMenuAudit(): void {
  entries = seedEntries();
  nextId = 1;
}
resetMenuAudit();

function stamp(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Adds one entry, stamped now. */
export function recordMenuChange(entry: Omit<MenuAuditEntry, 'id' | 'created_at'>): void {
  entries.unshift({ ...entry, id: nextId++, created_at: stamp() });
}

/** A filter value matches the current name and the older "menu_" one. */
function entityMatches(entityType: string, wanted: string): boolean {
  return entityType === wanted || entityType === `menu_${wanted}`;
}

function entryJson(e: MenuAuditEntry) {
  const { restaurant_id: _restaurant, ...json } = e;
  void _restaurant;
  return json;
}

/** One page of a restaurant's log, newest first. */
export function menuAuditPage(
  restaurantId: number,
  { entityType, actorRole, page, perPage }: { entityType?: string; actorRole?: string; page: number; perPage: number },
) {
  const wanted = entries.filter(
    (e) =>
      e.restaurant_id === restaurantId &&
      (!entityType || entityMatches(e.entity_type, entityType)) &&
      (!actorRole || e.actor_role === actorRole),
  );
  const start = (page - 1) * perPage;
  return {
    logs: wanted.slice(start, start + perPage).map(entryJson),
    pagination: { page, per_page: perPage, total: wanted.length },
  };
}
