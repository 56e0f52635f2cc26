import { asJsonMap, isJsonMap, JsonShapeError, optString, type JsonMap } from '@/core/data/json-read';
import { lenientInt, lenientLocalDate } from '@/core/data/lenient';
import { recordOf } from '@/core/data/record';

// The review state of menu edits. The backend may queue a restaurant's edit
// as a change request for an admin; these records carry that state to the
// portal and to the admin's review alike.
//
// The keys of a change request are read leniently (ids and counts come as
// numbers or decimal texts; 12.5 and "12.0" are none) except the texts, maps
// and lists, whose wrong type fails the whole parse: a request whose names or
// changes cannot be read is not one to approve or withdraw blindly.

/** The plain rendering of a JSON value: a text as is, a number in decimal. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  return v == null ? fallback : textForm(v);
}

export type MenuChangeAction =
  'create' | 'update' | 'delete' | 'flagship' | 'bulk' | 'import' | (string & {});
export type MenuChangeStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn' | (string & {});

export interface MenuChangeRequestFields {
  readonly id: number;
  readonly action: MenuChangeAction;
  readonly entityType: string;
  readonly entityId: number | null;
  readonly entityNameEn: string | null;
  readonly entityNameAr: string | null;
  /** Field key → change, in use a map of "old" and "new" (or null). */
  readonly changes: Readonly<Record<string, unknown>>;
  readonly itemIds: readonly number[];
  readonly itemCount: number | null;
  readonly status: MenuChangeStatus;
  readonly reviewNote: string | null;
  readonly reviewedByName: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date | null;
}

/** One menu edit queued for, or through, an admin's review. */
export class MenuChangeRequest extends recordOf<MenuChangeRequestFields>() {
  static fromJson(json: unknown): MenuChangeRequest {
    const map = asJsonMap(json, 'menu change request');
    const changes = map['changes'];
    if (changes != null && !isJsonMap(changes)) throw new JsonShapeError('changes', 'an object', changes);
    const itemIds = map['item_ids'];
    if (itemIds != null && !Array.isArray(itemIds)) throw new JsonShapeError('item_ids', 'a list', itemIds);
    return new MenuChangeRequest({
      id: lenientInt(map['id']) ?? 0,
      action: textOr(map, 'action', 'update'),
      entityType: textOr(map, 'entity_type', 'menu_item'),
      entityId: lenientInt(map['entity_id']),
      entityNameEn: optString(map, 'entity_name_en'),
      entityNameAr: optString(map, 'entity_name_ar'),
      changes: Object.freeze({ ...(changes ?? {}) }),
      itemIds: Object.freeze(
        ((itemIds as unknown[] | null) ?? [])
          .map((el) => lenientInt(el))
          .filter((id): id is number => id !== null),
      ),
      itemCount: lenientInt(map['item_count']),
      status: textOr(map, 'status', 'pending'),
      reviewNote: optString(map, 'review_note'),
      reviewedByName: optString(map, 'reviewed_by_name'),
      reviewedAt: lenientLocalDate(map['reviewed_at']),
      createdAt: lenientLocalDate(map['created_at']),
    });
  }

  /** Waiting for review; the backend writes the status in lower case. */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** The subject's name in the language, falling back to the other one; null when it has none. */
  entityName(languageCode: string): string | null {
    return languageCode === 'ar'
      ? (this.entityNameAr ?? this.entityNameEn)
      : (this.entityNameEn ?? this.entityNameAr);
  }
}

export interface MenuChangeListingFields {
  readonly requests: readonly MenuChangeRequest[];
  readonly pendingCount: number;
}

/** One page of change requests with the number still waiting. */
export class MenuChangeListing extends recordOf<MenuChangeListingFields>() {
  static fromJson(json: unknown): MenuChangeListing {
    const map = asJsonMap(json, 'menu change listing');
    const requests = map['requests'];
    if (requests != null && !Array.isArray(requests))
      throw new JsonShapeError('requests', 'a list', requests);
    return new MenuChangeListing({
      requests: Object.freeze(
        ((requests as unknown[] | null) ?? []).map((el, i) =>
          MenuChangeRequest.fromJson(asJsonMap(el, `requests[${i}]`)),
        ),
      ),
      pendingCount: lenientInt(map['pending_count']) ?? 0,
    });
  }
}

/** The backend's verdict on one menu write: applied at once, or queued for approval. */
export class MenuWriteResult {
  readonly status: string | null;

  /** A result without a verdict, for callers that need a neutral default. */
  static readonly none = new MenuWriteResult(null);

  constructor(status: string | null) {
    this.status = status;
    Object.freeze(this);
  }

  /** Any reply body: a status is read only from an object that holds one. */
  static fromResponse(body: unknown): MenuWriteResult {
    if (!isJsonMap(body) || body['status'] == null) return MenuWriteResult.none;
    return new MenuWriteResult(textForm(body['status']));
  }

  /** The edit waits for an admin. */
  get isPending(): boolean {
    return this.status === 'pending_approval';
  }
}

/**
 * The menu items with an edit waiting for approval: the item a pending item
 * request is about, and every item a pending request lists (bulk edits and
 * imports name their items that way).
 */
export function pendingMenuItemIds(requests: readonly MenuChangeRequest[]): Set<number> {
  const ids = new Set<number>();
  for (const request of requests) {
    if (!request.isPending) continue;
    if (request.entityType === 'menu_item' && request.entityId !== null) ids.add(request.entityId);
    for (const id of request.itemIds) ids.add(id);
  }
  return ids;
}
