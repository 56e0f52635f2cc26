import type { ReactNode } from 'react';
import { invalidate, useAsyncValue, useStore, type AsyncValue, type Refreshable } from '@/core/state';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';

export interface Reloadable<T> {
  readonly value: AsyncValue<T>;
  /** Discards the value so it loads again (Retry). */
  readonly reload: () => void;
  /** Loads again and waits for it (a pull). */
  readonly refresh: () => Promise<unknown>;
}

/** A list value of the workspace as its views use it: the last list stays while it reloads. */
export function useReloadable<T>(source: Refreshable<Promise<T>>): Reloadable<T> {
  const store = useStore();
  const value = useAsyncValue(source, { keepDataWhileReloading: true });
  const reload = () => invalidate(store, source);
  return {
    value,
    reload,
    refresh: async () => {
      reload();
      await store.get(source);
    },
  };
}

/**
 * A pullable list area: the loading view, the error view with Retry, the
 * mascot with `emptyText` for an empty list, else `children` with the list.
 */
export function PullableLoad<T extends readonly unknown[]>({
  load,
  emptyText,
  emptyTestId,
  children,
}: {
  load: Reloadable<T>;
  emptyText: string;
  emptyTestId: string;
  children: (list: T) => ReactNode;
}) {
  const { value } = load;
  let body;
  if (value.status === 'loading') body = <PageLoadingScreen />;
  else if (value.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={value.error} onRetry={load.reload} />
      </RefreshableFill>
    );
  else if (value.value.length === 0)
    body = (
      <RefreshableFill>
        <MascotEmptyView text={emptyText} testId={emptyTestId} />
      </RefreshableFill>
    );
  else body = children(value.value);
  return <RateLimitedRefreshIndicator onRefresh={load.refresh}>{body}</RateLimitedRefreshIndicator>;
}
