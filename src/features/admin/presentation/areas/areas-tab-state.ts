import type { AreaPage, LocationArea } from '@/core/data/location-area';

/** What the areas tab shows; replaced whole on every change. */
export interface AreasTabState {
  readonly governorateId: number | null;
  readonly areas: readonly LocationArea[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly search: string;
}

export const initialAreasTabState: AreasTabState = {
  governorateId: null,
  areas: [],
  page: 1,
  hasMore: false,
  loading: false,
  loadingMore: false,
  error: null,
  search: '',
};

export type LoadAreasPage = (governorateId: number, page: number, search: string) => Promise<AreaPage>;

export const searchDelayMs = 400;

/**
 * The areas tab's loads: a first page for the chosen governorate and search,
 * further pages on demand, a search that waits for the typing to pause. A
 * reply of a load that a newer first-page load has replaced is dropped, so a
 * slow answer for an earlier search or governorate never shows.
 */
export class AreasTabController {
  private _state: AreasTabState = initialAreasTabState;
  private readonly _listeners = new Set<() => void>();
  private _generation = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly _loadPage: LoadAreasPage) {}

  get state(): AreasTabState {
    return this._state;
  }

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = () => this._state;

  private _set(patch: Partial<AreasTabState>) {
    this._state = { ...this._state, ...patch };
    for (const l of this._listeners) l();
  }

  async load({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const governorateId = this._state.governorateId;
    if (governorateId == null || this._disposed) return;
    if (loadMore && (this._state.loadingMore || this._state.loading)) return;
    const generation = loadMore ? this._generation : ++this._generation;
    if (loadMore) this._set({ loadingMore: true });
    else this._set({ loading: true, loadingMore: false, error: null, page: 1, areas: [], hasMore: false });
    const page = loadMore ? this._state.page + 1 : 1;
    try {
      const reply = await this._loadPage(governorateId, page, this._state.search.trim());
      if (this._disposed || generation !== this._generation) return;
      this._set({
        page: loadMore ? this._state.page + 1 : this._state.page,
        areas: [...this._state.areas, ...reply.items],
        hasMore: reply.page < reply.pages,
      });
    } catch (error) {
      if (this._disposed || generation !== this._generation) return;
      this._set({ error });
    } finally {
      if (!this._disposed && generation === this._generation) this._set({ loading: false, loadingMore: false });
    }
  }

  /** Every keystroke restarts the wait; the load starts once typing pauses. */
  onSearchChanged(text: string): void {
    this._set({ search: text });
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.load();
    }, searchDelayMs);
  }

  /** The clear button: an empty search, loaded at once. */
  clearSearch(): void {
    this._cancelTimer();
    this._set({ search: '' });
    void this.load();
  }

  /** The search stays and applies to the newly chosen governorate. */
  onGovernorateChanged(id: number): void {
    this._set({ governorateId: id });
    void this.load();
  }

  /** The tab is shown (again): loads may run. */
  attach(): void {
    this._disposed = false;
  }

  /** The tab is gone: no pending search starts, and no reply still under way is applied. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
    this._cancelTimer();
    // Set quietly: the tab is unmounting; a remount reads the state afresh.
    this._state = { ...this._state, loading: false, loadingMore: false };
  }

  private _cancelTimer() {
    if (this._timer != null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The governorate a new area starts with: the area's own, else the tab's, else the first offered. */
export function initialGovernorateId(
  areaGovernorateId: number | null,
  selected: number | null,
  offered: readonly { id: number }[],
): number | null {
  return areaGovernorateId ?? selected ?? offered[0]?.id ?? null;
}
