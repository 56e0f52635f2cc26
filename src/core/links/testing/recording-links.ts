import type { ExternalLinks } from '@/core/links/external-links';

/** Records every link it is asked to open; `refuse` makes it answer that nothing opened. */
export class RecordingLinks implements ExternalLinks {
  readonly opened: string[] = [];
  refuse = false;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return !this.refuse;
  }
}
