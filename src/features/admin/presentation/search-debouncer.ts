/** How long typing must pause before the search is committed. */
export const searchPauseMs = 400;

/**
 * Commits the trimmed field text once typing pauses, and only when it differs
 * from the committed search (a trailing blank is no new search).
 */
export class SearchDebouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private committed: string,
    private readonly commit: (search: string) => void,
  ) {}

  onChanged(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      const search = text.trim();
      if (search === this.committed) return;
      this.committed = search;
      this.commit(search);
    }, searchPauseMs);
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
