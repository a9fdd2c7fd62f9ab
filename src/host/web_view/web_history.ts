// The back list of one web view as the host sees it. A cross-origin frame hides its history, so the list is
// kept from what the host loads itself and what the page-side script reports.

export type NavigationKind = 'navigate' | 'reload' | 'back_forward';

export class WebHistory {
  private entries: string[] = [];
  private index = -1;
  /** The address the host is loading, so that the page's report of it adds no second entry. */
  private expected: string | null = null;
  /** A back the host asked the page's script to make, not yet reported. */
  private backAsked = false;
  /** The first entry of the document now shown; entries after it were made by the page's script. */
  private documentStart = 0;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get previous(): string | undefined {
    return this.index > 0 ? this.entries[this.index - 1] : undefined;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Whether going back stays within the shown document (the page's script has to make that step). */
  get backIsInDocument(): boolean {
    return this.index > this.documentStart;
  }

  /** The host starts loading `url` as a new entry. */
  load(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.documentStart = this.index;
    this.expected = url;
  }

  /** The host goes back itself, loading the previous entry again; answers that entry. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.index--;
    this.documentStart = this.index;
    this.expected = this.entries[this.index];
    return this.entries[this.index];
  }

  /** The page's script is asked to go back within its own document history. */
  askBack(): void {
    if (!this.canGoBack) return;
    this.index--;
    this.backAsked = true;
  }

  /** A document started; answers whether it is news to the host (a navigation the page made itself). */
  started(url: string, kind: NavigationKind): boolean {
    if (this.expected !== null && url === this.expected) {
      this.expected = null;
      this.documentStart = this.index;
      return false;
    }
    this.expected = null;
    if (this.backAsked) {
      this.backAsked = false;
      this.entries[this.index] = url;
    } else if (kind === 'reload' && this.index >= 0) {
      this.entries[this.index] = url;
    } else if (kind === 'back_forward' && this.index > 0) {
      this.index--;
      this.entries[this.index] = url;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.documentStart = this.index;
    return true;
  }

  /** A same-document change the page's script reported. */
  moved(url: string, kind: 'push' | 'replace' | 'pop'): void {
    if (kind === 'replace') {
      if (this.index >= 0) this.entries[this.index] = url;
    } else if (kind === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    } else {
      if (this.backAsked) this.backAsked = false;
      else if (this.index > this.documentStart) this.index--;
      this.entries[this.index] = url;
    }
  }
}
