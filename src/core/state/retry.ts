import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { JsonShapeError } from '@/core/data/json-read';

/** How many times a failed load is tried again before its failure shows. */
export const maxRetries = 10;

/** The wait before retry number `attempt` (0 for the first): 200 ms, doubling, at most 6.4 s. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/**
 * Whether a failure is worth loading again. A reply the app cannot read and
 * a fault in the app's own code fail the same way every time, so trying again
 * would only hold the error view back for half a minute.
 */
export function isRetryable(error: unknown): boolean {
  return !(
    error instanceof JsonShapeError ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** The failure a pending retry answers, while that retry waits or runs. */
export interface PendingFailure {
  readonly error: unknown;
}

interface Posted extends PendingFailure {
  readonly run: object;
}

interface Control {
  /** The computation whose failures count; older ones were superseded. */
  run: object;
  watchers: number;
  watched: boolean;
  post: ((failure: Posted | null) => void) | null;
  latest: Posted | null;
}

const mounted = Symbol('mounted');
const unmounted = Symbol('unmounted');
type Message = typeof mounted | typeof unmounted;

const pendingFailures = new WeakMap<Atom<unknown>, Atom<PendingFailure | null>>();

/** The failure a retrying provider is retrying after, or undefined for a provider that does not retry. */
export function pendingFailureOf(source: Atom<unknown>): Atom<PendingFailure | null> | undefined {
  return pendingFailures.get(source);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * A refreshable asynchronous provider whose failed loads are tried again on
 * their own (see `retryDelay`). Until the retries are spent the value stays
 * pending, so it reads as loading; the failure being retried is readable
 * through `pendingFailureOf`. Not retried: failures that are not
 * `isRetryable`, and failures passed on from another provider this one reads
 * (that provider retries on its own). A value that was watched and no longer
 * is stops retrying and keeps its failure.
 */
export function retryingRefreshable<T>(read: (get: Getter) => T): WritableAtom<T, [], void> {
  const version = atom(0);
  const posted = atom<Posted | null>(null);
  const control = atom<Control>(() => ({ run: {}, watchers: 0, watched: false, post: null, latest: null }));

  const value = atom(
    (get, { signal }): T => {
      get(version);
      const ctl = get(control);
      const run = {};
      ctl.run = run;
      ctl.latest = null;
      const passedOn = new WeakSet<object>();
      const mark = (error: unknown) => {
        if (typeof error === 'object' && error !== null) passedOn.add(error);
      };
      const tracked: Getter = (a) => {
        let v;
        try {
          v = get(a);
        } catch (error) {
          mark(error);
          throw error;
        }
        if (isPromiseLike(v)) v.then(undefined, mark);
        return v;
      };
      const post = (failure: Posted | null) => {
        if (ctl.run !== run) return;
        ctl.latest = failure;
        ctl.post?.(failure);
      };

      const first = read(tracked);
      if (!isPromiseLike(first)) return first;
      const attempts = async () => {
        let pending: unknown = first;
        for (let attempt = 0; ; attempt++) {
          try {
            const result = await pending;
            post(null);
            return result;
          } catch (error) {
            const giveUp =
              attempt >= maxRetries ||
              !isRetryable(error) ||
              (typeof error === 'object' && error !== null && passedOn.has(error)) ||
              signal.aborted ||
              (ctl.watched && ctl.watchers === 0);
            if (giveUp) {
              post(null);
              throw error;
            }
            post({ error, run });
            await pause(retryDelay(attempt), signal);
            if (signal.aborted || (ctl.watched && ctl.watchers === 0)) {
              post(null);
              throw error;
            }
            try {
              pending = read(tracked);
            } catch (thrown) {
              pending = Promise.reject(thrown);
            }
          }
        }
      };
      return attempts() as T;
    },
    (get, set, message?: Message) => {
      const ctl = get(control);
      if (message === mounted) {
        ctl.watchers += 1;
        ctl.watched = true;
        ctl.post = (failure) => set(posted, failure);
        if (ctl.latest) set(posted, ctl.latest);
      } else if (message === unmounted) {
        ctl.watchers -= 1;
      } else {
        set(posted, null);
        set(version, (v) => v + 1);
      }
    },
  );
  value.onMount = (setAtom) => {
    setAtom(mounted);
    return () => setAtom(unmounted);
  };

  pendingFailures.set(
    value,
    atom((get) => {
      get(value);
      const failure = get(posted);
      return failure && failure.run === get(control).run ? failure : null;
    }),
  );
  return value as unknown as WritableAtom<T, [], void>;
}
