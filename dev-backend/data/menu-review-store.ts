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
  reviewed_by_name: string | null;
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
}

export function reviewIsOn(restaurantId: number): boolean {
  return reviewed.has(restaurantId);
}

export function setReview(restaurantId: number, on: boolean): void {
  if (on) reviewed.add(restaurantId);
  else reviewed.delete(restaurantId);
}

export function queueChange(
  request: Omit<StoredChangeRequest, 'id' | 'status' | 'review_note' | 'reviewed_by_name' | 'reviewed_at' | 'created_at'>,
): StoredChangeRequest {
  const stored: StoredChangeRequest = {
    ...request,
    id: nextId++,
    status: 'pending',
    review_note: null,
    reviewed_by_name: null,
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
  const { apply: _apply, ...json } = r;
  void _apply;
  return json;
}
