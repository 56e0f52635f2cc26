import { findAnyCategory, findDish, menuOf } from './catalogue-store';
import { accounts, personName } from '../lib/accounts';
import { recordMenuChange } from './menu-audit-store';

// Menu edits that wait for an admin: the stand-in's review queue. With the
// review switch on for a restaurant, every menu write but a stock switch is
// held here as a change request and applied only when an admin approves it.

export interface StoredChangeRequest {
  id: number;
  restaurant_id: number;
  action: 'create' | 'update' | 'delete' | 'flagship' | 'bulk' | 'import';
  entity_type: 'menu_item' | 'menu_category';
  entity_id: number | null;
  entity_name_en: string | null;
  entity_name_ar: string | null;
  changes: Record<string, { old: unknown; new: unknown }>;
  item_ids: number[];
  item_count: number | null;
  status: 'pending' | 'approved' | 'rejected' | 'withdrawn';
  review_note: string | null;
  /** The admin who reviewed it, by id: the request names him from the people store. */
  reviewed_by: number | null;
  reviewed_at: string | null;
  created_at: string;
  /** What approval does to the menu. */
  apply: () => void;
}

let requests: StoredChangeRequest[] = [];
let nextId = 1;
/** Restaurants whose edits wait for review; the seeded one does. */
let reviewed = new Set<number>([1]);

export function resetMenuReview(): void {
  requests = [];
  nextId = 1;
  reviewed = new Set([1]);
  seedRequests();
}

/** Whether approving would edit something that has left the menu meanwhile. */
export function targetIsGone(r: StoredChangeRequest): boolean {
  if (r.entity_id == null || r.action === 'create' || r.action === 'import' || r.action === 'bulk') return false;
  return r.entity_type === 'menu_item' ? findDish(r.entity_id) == null : findAnyCategory(r.entity_id) == null;
}

/**
 * Two edits of the second restaurant wait for review from the start: a price
 * change and a new dish, both in its grill section.
 */
function seedRequests(): void {
  const grill = menuOf(2)[0]?.subcategories.find((s) => s.name_en === 'From the Grill');
  const kebab = grill?.items.find((d) => d.name_en === 'Kebab Skewers');
  if (!grill || !kebab) return;
  const kebabId = kebab.id;
  const grillId = grill.id;
  const stamp = '2025-03-03T10:20:00';
  const priceChange = queueChange({
    restaurant_id: 2, action: 'update', entity_type: 'menu_item', entity_id: kebabId,
    entity_name_en: 'Kebab Skewers', entity_name_ar: 'أسياخ كباب',
    changes: { price: { old: 32000, new: 34000 } }, item_ids: [], item_count: null,
    apply: () => {
      const ref = findDish(kebabId);
      if (!ref) return;
      ref.dish.price = 34000;
      recordMenuChange({ restaurant_id: 2, actor_role: 'restaurant', action: 'update', entity_type: 'item', entity_id: kebabId, changes: { price: 34000 } });
    },
  });
  priceChange.created_at = stamp;
  let lambId = 960;
  const newDish = queueChange({
    restaurant_id: 2, action: 'create', entity_type: 'menu_item', entity_id: null,
    entity_name_en: 'Lamb Chops', entity_name_ar: 'ريش غنم',
    changes: { name_en: { old: null, new: 'Lamb Chops' }, name_ar: { old: null, new: 'ريش غنم' }, price: { old: null, new: 52000 } },
    item_ids: [], item_count: null,
    apply: () => {
      const found = findAnyCategory(grillId);
      if (!found?.sub) return;
      const id = lambId++;
      found.sub.items.push({ id, name_en: 'Lamb Chops', name_ar: 'ريش غنم', price: 52000, prep_time_minutes: 25 });
      recordMenuChange({ restaurant_id: 2, actor_role: 'restaurant', action: 'create', entity_type: 'item', entity_id: id, changes: { name_en: 'Lamb Chops', price: 52000 } });
    },
  });
  newDish.created_at = stamp;
}

export function reviewIsOn(restaurantId: number): boolean {
  return reviewed.has(restaurantId);
}

export function setReview(restaurantId: number, on: boolean): void {
  if (on) reviewed.add(restaurantId);
  else reviewed.delete(restaurantId);
}

export function queueChange(
  request: Omit<StoredChangeRequest, 'id' | 'status' | 'review_note' | 'reviewed_by' | 'reviewed_at' | 'created_at'>,
): StoredChangeRequest {
  const stored: StoredChangeRequest = {
    ...request,
    id: nextId++,
    status: 'pending',
    review_note: null,
    reviewed_by: null,
    reviewed_at: null,
    created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
  requests.push(stored);
  return stored;
}

export function changeRequestsOf(restaurantId: number): StoredChangeRequest[] {
  return requests.filter((r) => r.restaurant_id === restaurantId);
}

export function findChangeRequest(id: number): StoredChangeRequest | undefined {
  return requests.find((r) => r.id === id);
}

/** The request as the endpoints send it. */
export function changeRequestJson(r: StoredChangeRequest) {
  const { apply: _apply, reviewed_by: reviewer, ...json } = r;
  void _apply;
  const person = reviewer == null ? undefined : accounts.get(reviewer);
  return { ...json, reviewed_by_name: person ? personName(person) : null };
}

seedRequests();
