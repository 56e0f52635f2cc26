/*
 * Turns portal actions into backend requests and the replies into checked values. JSON reads
 * normalise an empty body and then check its shape; exports come back as bytes; menu edits share
 * one helper that reads the outcome of the write. Order actions, withdrawals and hours updates
 * hand the raw response back with its body unread. Calls share nothing but the injected client,
 * and the one sequence among them is a deposit code lookup, whose reply carries the id that
 * approval needs.
 */
import { asJsonList, asJsonMap, JsonShapeError, optNumber, unreadReply, type JsonMap } from '@/core/data/json-read';
import { dioClientProvider, type DioClient, type DioResponse } from '@/core/network';
import { provider } from '@/core/state';
import type { PickedFile } from '@/core/data/picked-file';
import { OrderModel } from '@/features/orders';
import { parseMenu, type MenuCategoryModel } from '@/features/restaurants/domain/menu-models';
import { MenuChangeListing, MenuWriteResult } from '@/features/menu_changes/menu-change-request';

export type { PickedFile };

/** What a catalogue import did: items created at once, and items queued for approval. */
export interface CatalogImportResult {
  readonly created: number;
  readonly pending: number;
}

/** One of the options of a bulk edit; callers give exactly one. */
export interface BulkItemChange {
  readonly isActive?: boolean;
  readonly archive?: boolean;
  readonly categoryId?: number;
}

/**
 * Either bound may be left out, and is then not sent at all. The strings go out as given, with no
 * check of their format or order.
 */
export interface StatementRange {
  readonly startDate?: string;
  readonly endDate?: string;
}

/**
 * Sent verbatim as the "status" query parameter, so these spellings are part of the contract with
 * the backend.
 */
export type MenuChangeStatusFilter = 'pending' | 'reviewed';

/**
 * Used twice: as the answer for an "xlsx" extension and as the fixed type of a catalogue upload.
 */
export const spreadsheetContentType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Keys are lower case and without the dot, because contentTypeOf lowers the extension before it
 * looks here.
 */
const imageTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
};

/** The content type a file name's extension implies; "application/octet-stream" when none is known. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // "Dish.Photo.PNG" has its last dot at 10, which gives "png". A name without a dot must be
  // caught first: slicing from -1 + 1 would take the whole name, and a file called just "png"
  // would pass for an image.
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (ext === 'xlsx') return spreadsheetContentType;
  return imageTypes[ext] ?? 'application/octet-stream';
}

/** An empty reply body ("" or none) is a missing one. */
function bodyOrNull(data: unknown): unknown {
  // Compares with the exact values instead of testing for falsiness, so 0 or false still reaches
  // the shape check as itself.
  return data === '' || data === undefined ? null : data;
}

function objectReply(data: unknown, what: string): JsonMap {
  return asJsonMap(bodyOrNull(data), what);
}

/**
 * Accepts the several forms in which binary data can arrive and gives callers one type. No branch
 * copies the bytes, so the result shares memory with the reply.
 */
function bytesReply(data: unknown): Uint8Array {
  // A missing body is an empty download, not an error; callers see a length of 0.
  if (data == null) return new Uint8Array(0);
  if (data instanceof Uint8Array) return data;
  // A view may cover only part of its buffer. For 4 bytes at offset 8 of a 16-byte buffer, leaving
  // out the offset and length would return all 16.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new JsonShapeError('export', 'bytes', data);
}

/** Ids go into the path in decimal; anything else would be a fault of the caller. */
function idSegment(id: number): string {
  // Refuses NaN, infinities, fractions and integers beyond 2^53 - 1, which a number cannot hold
  // exactly. Zero and negative ids pass. The path is built before the client is called, so a
  // refused id sends no request.
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not an id: ${id}`);
  return String(id);
}

function filePart(field: string, file: PickedFile, type: string): FormData {
  // A typed copy, so the part says what the name implies whatever the picker said.
  const form = new FormData();
  // The Blob's type becomes the part's content type, and the third argument its file name; without
  // that the part would be named "blob".
  form.append(field, new Blob([file.bytes], { type }), file.name);
  return form;
}

/**
 * The restaurant portal's one client of the backend. No path carries a
 * restaurant id: the backend knows the restaurant from the bearer token. It
 * builds requests, checks reply shapes and hands back records; it shows,
 * caches and retries nothing.
 */
export class PortalApi {
  private readonly _client: DioClient;

  constructor(client: DioClient) {
    this._client = client;
  }

  // Orders

  /** The restaurant's orders in reply order; one malformed order fails the list. */
  async getOrders(): Promise<OrderModel[]> {
    const list = asJsonList(bodyOrNull((await this._client.get('/restaurants/orders')).data), 'orders');
    // The index goes into the label, so a bad third element is named orders[2].
    return list.map((el, i) => OrderModel.fromJson(asJsonMap(el, `orders[${i}]`)));
  }

  /**
   * Not an async method, so a refused id throws at the call itself instead of rejecting the
   * promise. The same holds for the other methods here that return the client's promise or
   * _write's directly.
   */
  acceptOrder(orderId: number): Promise<DioResponse> {
    return this._client.patch(`/restaurants/orders/${idSegment(orderId)}/accept`);
  }

  rejectOrder(orderId: number): Promise<DioResponse> {
    return this._client.patch(`/restaurants/orders/${idSegment(orderId)}/reject`);
  }

  /** Moves the order to its next kitchen state; the backend knows which. */
  advanceOrder(orderId: number): Promise<DioResponse> {
    return this._client.patch(`/restaurants/orders/${idSegment(orderId)}/advance`);
  }

  // Balance

  async getBalance(): Promise<JsonMap> {
    // The map is returned whole; its readers pick the figures by key and take an absent one as 0.
    return objectReply((await this._client.get('/restaurants/balance')).data, 'balance');
  }

  // Menu tree and menu writes

  async getMyMenu(): Promise<MenuCategoryModel[]> {
    // Only an empty body is normalised here; parseMenu gets the rest unchecked and has to judge
    // its shape.
    return parseMenu(bodyOrNull((await this._client.get('/restaurants/me/categories')).data));
  }

  createSubCategory(parentId: number, nameEn: string, nameAr: string): Promise<MenuWriteResult> {
    // The parent travels in the body and not in the path, so idSegment does not check it.
    return this._write(
      this._client.post('/restaurants/me/categories', {
        data: { name_en: nameEn, name_ar: nameAr, parent_id: parentId },
      }),
    );
  }

  /**
   * The fields are the whole body and go out as the caller spells them, so their keys must be the
   * backend's own names.
   */
  updateCategory(categoryId: number, fields: Readonly<Record<string, unknown>>): Promise<MenuWriteResult> {
    return this._write(
      this._client.patch(`/restaurants/categories/${idSegment(categoryId)}`, { data: fields }),
    );
  }

  /** Archives the category; the portal never asks for a hard delete. */
  deleteCategory(categoryId: number): Promise<MenuWriteResult> {
    return this._write(
      this._client.delete(`/restaurants/categories/${idSegment(categoryId)}`, {
        queryParameters: { archive: 'true' },
      }),
    );
  }

  /** The category of the path wins over any "category_id" in the fields. */
  createMenuItem(categoryId: number, fields: Readonly<Record<string, unknown>>): Promise<MenuWriteResult> {
    const id = idSegment(categoryId);
    // The spread has to come first so that the later key overwrites it: with categoryId 4, fields
    // that hold category_id 9 still send 4.
    return this._write(
      this._client.post(`/restaurants/categories/${id}/menu-items`, {
        data: { ...fields, category_id: categoryId },
      }),
    );
  }

  updateMenuItem(itemId: number, fields: Readonly<Record<string, unknown>>): Promise<MenuWriteResult> {
    return this._write(this._client.patch(`/restaurants/menu-items/${idSegment(itemId)}`, { data: fields }));
  }

  /**
   * Sends the wanted state and does not flip the current one, so repeating a call with the same
   * value asks for the same thing.
   */
  toggleStock(itemId: number, inStock: boolean): Promise<MenuWriteResult> {
    return this._write(
      this._client.patch(`/restaurants/menu-items/${idSegment(itemId)}`, { data: { in_stock: inStock } }),
    );
  }

  deleteMenuItem(itemId: number): Promise<MenuWriteResult> {
    return this._write(this._client.delete(`/restaurants/menu-items/${idSegment(itemId)}`));
  }

  setFlagshipItem(itemId: number): Promise<MenuWriteResult> {
    return this._write(this._client.post(`/restaurants/menu-items/${idSegment(itemId)}/flagship`));
  }

  bulkUpdateItems(itemIds: readonly number[], change: BulkItemChange): Promise<MenuWriteResult> {
    const body: Record<string, unknown> = { item_ids: [...itemIds] };
    // Tests for undefined and not for truthiness, because false is a real value: items 3 and 5
    // with isActive false send item_ids [3, 5] and is_active false. Each option that is set gets
    // sent, so giving exactly one is up to the caller.
    if (change.isActive !== undefined) body['is_active'] = change.isActive;
    if (change.archive !== undefined) body['archive'] = change.archive;
    if (change.categoryId !== undefined) body['category_id'] = change.categoryId;
    return this._write(this._client.patch('/restaurants/menu-items/bulk', { data: body }));
  }

  /** Uploads a dish picture and answers its address. Size and type checks are the caller's. */
  async uploadMenuItemImage(file: PickedFile): Promise<string> {
    const form = filePart('image', file, contentTypeOf(file.name));
    const { data } = await this._client.post('/restaurants/menu-items/upload-image', { data: form });
    const url = objectReply(data, 'image upload')['image_url'];
    // An absent or null address fails here, so callers never receive a non-text value as the
    // picture's address.
    if (typeof url !== 'string') throw new JsonShapeError('image_url', 'text', url);
    return url;
  }

  // Catalogue

  async importMenuCatalog(file: PickedFile): Promise<CatalogImportResult> {
    // The type is fixed and not derived from the name, so the part is declared a spreadsheet
    // whatever the file's extension.
    const form = filePart('file', file, spreadsheetContentType);
    const { data } = await this._client.post('/restaurants/menu-items/import-catalog', { data: form });
    const map = objectReply(data, 'catalogue import');
    // An absent count reads as 0, and a fraction is cut, not rounded: 4.7 becomes 4.
    return {
      created: Math.trunc(optNumber(map, 'created') ?? 0),
      pending: Math.trunc(optNumber(map, 'pending') ?? 0),
    };
  }

  /**
   * Asks for bytes because a spreadsheet is binary and decoding it as text would corrupt it.
   */
  async exportMenuCatalog(languageCode: string): Promise<Uint8Array> {
    const { data } = await this._client.get('/restaurants/menu-items/export-catalog', {
      queryParameters: { lang: languageCode },
      options: { responseType: 'bytes' },
    });
    return bytesReply(data);
  }

  // Menu-change requests

  async getMyMenuChangeRequests(status: MenuChangeStatusFilter): Promise<MenuChangeListing> {
    const { data } = await this._client.get('/restaurants/me/menu-change-requests', {
      queryParameters: { status },
    });
    return MenuChangeListing.fromJson(objectReply(data, 'menu change requests'));
  }

  /**
   * Does not go through _write, since a withdrawal is not itself an edit that could wait for
   * approval.
   */
  withdrawMenuChange(requestId: number): Promise<DioResponse> {
    return this._client.delete(`/restaurants/me/menu-change-requests/${idSegment(requestId)}`);
  }

  // Opening hours

  async getHours(): Promise<JsonMap> {
    const map = objectReply((await this._client.get('/restaurants/operating-hours')).data, 'opening hours');
    const hours = map['operating_hours'];
    // An absent or null key reads as an empty map, while a value that is present must be an
    // object.
    return hours == null ? {} : asJsonMap(hours, 'operating_hours');
  }

  updateHours(days: Readonly<Record<string, unknown>>): Promise<DioResponse> {
    return this._client.patch('/restaurants/operating-hours', { data: days });
  }

  // Sales and statement

  async getSalesAnalytics(start: string, end: string): Promise<JsonMap> {
    const { data } = await this._client.get('/restaurants/analytics/sales', {
      queryParameters: { start, end },
    });
    return objectReply(data, 'sales analytics');
  }

  async exportSalesExcel(start: string, end: string, languageCode: string): Promise<Uint8Array> {
    const { data } = await this._client.get('/restaurants/analytics/sales/export', {
      queryParameters: { start, end, lang: languageCode },
      options: { responseType: 'bytes' },
    });
    return bytesReply(data);
  }

  async getAccountStatement(perPage: number, range: StatementRange = {}): Promise<JsonMap> {
    // Absent bounds leave no key behind: a perPage of 50 with only startDate "2025-03-01" sends
    // start, page 1 and per_page 50, and no end.
    const query: Record<string, unknown> = {};
    if (range.startDate !== undefined) query['start'] = range.startDate;
    if (range.endDate !== undefined) query['end'] = range.endDate;
    // Only the first page is ever requested, so perPage alone decides how many entries are asked
    // for.
    query['page'] = 1;
    query['per_page'] = perPage;
    const { data } = await this._client.get('/restaurants/account-statement', { queryParameters: query });
    return objectReply(data, 'account statement');
  }

  /**
   * Takes the same bounds as getAccountStatement but sends no paging keys. The range has no
   * default here, so pass {} for an unbounded export.
   */
  async exportAccountStatement(range: StatementRange, languageCode: string): Promise<Uint8Array> {
    const query: Record<string, unknown> = {};
    if (range.startDate !== undefined) query['start'] = range.startDate;
    if (range.endDate !== undefined) query['end'] = range.endDate;
    query['lang'] = languageCode;
    const { data } = await this._client.get('/restaurants/account-statement/export', {
      queryParameters: query,
      options: { responseType: 'bytes' },
    });
    return bytesReply(data);
  }

  // Deposit codes and cash hand-over codes

  async lookupDepositCode(code: string): Promise<JsonMap> {
    // Codes typed in lower case are raised first, "ab12" to "AB12"; surrounding spaces are not
    // trimmed.
    const { data } = await this._client.post('/restaurants/deposit-codes/lookup', {
      data: { code: code.toUpperCase() },
    });
    return objectReply(data, 'deposit code');
  }

  /**
   * Takes the numeric id from the lookup reply, which lookupDepositCodeId reads, and not the
   * code's text. It does not refresh balanceProvider; that is left to the caller.
   */
  async approveDepositCode(depositCodeId: number): Promise<JsonMap> {
    const { data } = await this._client.post(`/restaurants/deposit-codes/${idSegment(depositCodeId)}/approve`);
    return unreadReply(data);
  }

  /**
   * Hands back the server's maps as they are; handoverCodeOf supplies the defaults for absent
   * keys.
   */
  async listHandoverCodes(): Promise<JsonMap[]> {
    const map = objectReply(
      (await this._client.get('/restaurants/cash-handover-codes')).data,
      'hand-over codes',
    );
    return asJsonList(map['handover_codes'], 'handover_codes').map((el, i) =>
      asJsonMap(el, `handover_codes[${i}]`),
    );
  }

  async createHandoverCode(amount: number): Promise<JsonMap> {
    const { data } = await this._client.post('/restaurants/cash-handover-codes', { data: { amount } });
    return objectReply(data, 'hand-over code');
  }

  /** Every menu write: the backend's reply says whether the edit applied or waits for approval. */
  private async _write(request: Promise<DioResponse>): Promise<MenuWriteResult> {
    // The request is already under way when it gets here. If it fails, the await rejects and no
    // MenuWriteResult is built.
    const { data } = await request;
    return MenuWriteResult.fromResponse(data);
  }
}

export const portalApiProvider = provider((get) => new PortalApi(get(dioClientProvider)));
