import { MenuItemModel } from '@/features/restaurants/domain/menu-models';

// The item form's values and the body a save sends, apart from the screen.

export interface ItemForm {
  readonly nameEn: string;
  readonly nameAr: string;
  readonly price: string;
  readonly prep: string;
  readonly ingredientsEn: string;
  readonly ingredientsAr: string;
  readonly isVegetarian: boolean;
  readonly isVegan: boolean;
  readonly isGlutenFree: boolean;
  readonly isLowCarb: boolean;
  readonly isKeto: boolean;
  readonly isActive: boolean;
  readonly inStock: boolean;
  readonly allergens: readonly string[];
  readonly imageUrl: string | null;
}

/** The form as it opens: empty for a new item, the item's values (price with two decimals) for an edit. */
export function initialItemForm(item: MenuItemModel | null): ItemForm {
  return {
    nameEn: item?.nameEn ?? '',
    nameAr: item?.nameAr ?? '',
    price: item ? item.price.toFixed(2) : '',
    prep: item?.prepTimeMinutes != null ? String(Math.trunc(item.prepTimeMinutes)) : '',
    ingredientsEn: item?.ingredientsEn ?? '',
    ingredientsAr: item?.ingredientsAr ?? '',
    isVegetarian: item?.isVegetarian ?? false,
    isVegan: item?.isVegan ?? false,
    isGlutenFree: item?.isGlutenFree ?? false,
    isLowCarb: item?.isLowCarb ?? false,
    isKeto: item?.isKeto ?? false,
    isActive: item?.isActive ?? true,
    inStock: item?.inStock ?? true,
    allergens: [...(item?.allergens ?? [])],
    imageUrl: item?.imageUrl ?? null,
  };
}

/** A decimal price in ASCII digits, blanks around ignored; null when it is none. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function parseWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Removes the code's first occurrence, or appends it. */
export function toggleAllergen(list: readonly string[], code: string): string[] {
  const at = list.indexOf(code);
  return at < 0 ? [...list, code] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * The whole form as a save sends it, in both modes; null when there is no
 * price or no name (the save then does nothing). Empty texts are left out, so
 * an edit cannot clear a name, the ingredients or the time; the picture can be
 * cleared (null).
 */
export function itemSaveBody(form: ItemForm): Record<string, unknown> | null {
  const price = parsePrice(form.price);
  if (price === null) return null;
  const nameEn = form.nameEn.trim();
  const nameAr = form.nameAr.trim();
  if (nameEn === '' && nameAr === '') return null;
  const body: Record<string, unknown> = {};
  if (nameEn !== '') body['name_en'] = nameEn;
  if (nameAr !== '') body['name_ar'] = nameAr;
  body['price'] = price;
  body['image_url'] = form.imageUrl;
  body['is_vegetarian'] = form.isVegetarian;
  body['is_vegan'] = form.isVegan;
  body['is_gluten_free'] = form.isGlutenFree;
  body['is_low_carb'] = form.isLowCarb;
  body['is_keto'] = form.isKeto;
  body['is_active'] = form.isActive;
  body['in_stock'] = form.inStock;
  body['allergens'] = [...form.allergens];
  const prep = parseWhole(form.prep);
  if (prep !== null) body['prep_time_minutes'] = prep;
  const ingEn = form.ingredientsEn.trim();
  const ingAr = form.ingredientsAr.trim();
  if (ingEn !== '') body['ingredients_en'] = ingEn;
  if (ingAr !== '') body['ingredients_ar'] = ingAr;
  return body;
}

export const maxPictureBytes = 512_000;
const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

export type PictureRefusal = 'type' | 'size';

/** Why a picked picture may not be uploaded, by its name's extension and its size; null when it may. */
export function pictureRefusal(name: string, size: number): PictureRefusal | null {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (!pictureExtensions.has(ext)) return 'type';
  if (size > maxPictureBytes) return 'size';
  return null;
}

/** The item of the route's extra: the record itself, or a plain copy the browser history kept. */
export function itemFromExtra(value: unknown): MenuItemModel | null {
  if (value instanceof MenuItemModel) return value;
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  try {
    return MenuItemModel.fromJson({
      id: v['id'],
      name: v['name'],
      name_en: v['nameEn'],
      name_ar: v['nameAr'],
      price: v['price'],
      image_url: v['imageUrl'],
      in_stock: v['inStock'],
      is_active: v['isActive'],
      prep_time_minutes: v['prepTimeMinutes'],
      ingredients_en: v['ingredientsEn'],
      ingredients_ar: v['ingredientsAr'],
      is_vegetarian: v['isVegetarian'],
      is_vegan: v['isVegan'],
      is_gluten_free: v['isGlutenFree'],
      is_low_carb: v['isLowCarb'],
      is_keto: v['isKeto'],
      allergens: v['allergens'],
      category_id: v['categoryId'],
      restaurant_id: v['restaurantId'],
      is_flagship: v['isFlagship'],
    });
  } catch {
    return null;
  }
}
