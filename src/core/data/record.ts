/**
 * The base of an immutable record whose fields are listed once, in `T`:
 *
 *   export interface MenuCategoryFields { readonly id: number; readonly name: string }
 *   export class MenuCategoryModel extends recordOf<MenuCategoryFields>() {
 *     static fromJson(json: unknown) { ...; return new MenuCategoryModel({ id, name }); }
 *   }
 *
 * The constructor copies the given fields onto the instance and freezes it;
 * the class adds only its readers, methods and derived getters (an instance
 * field of its own would fail on the frozen instance). Records are never
 * changed after construction, so they may be shared freely.
 */
export function recordOf<T extends object>(): new (fields: T) => Readonly<T> {
  return class Record {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: T) => Readonly<T>;
}

/** The fields of a record class: what its constructor takes. */
export type FieldsOf<R> = R extends { new (fields: infer F): unknown } ? F : never;
