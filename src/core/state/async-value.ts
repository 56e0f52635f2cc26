import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const loading = { status: 'loading' } as const;
const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/** An asynchronous provider seen as loading, failed or loaded, without suspending the screen. */
export function asyncValueOf<T>(source: Atom<Promise<T> | T>): Atom<AsyncValue<T>> {
  let view = views.get(source);
  if (!view) {
    const settled = atom(async (get): Promise<AsyncValue<unknown>> => {
      try {
        return { status: 'data', value: await get(source) };
      } catch (error) {
        return { status: 'error', error };
      }
    });
    view = unwrap(settled, () => loading);
    views.set(source, view);
  }
  return view as Atom<AsyncValue<T>>;
}

export function useAsyncValue<T>(source: Atom<Promise<T> | T>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(source));
}
