/** The container a controller drives. */
export interface RefreshControllerClient {
  finishRefresh(success: boolean): void;
  finishLoad(success: boolean, noMore: boolean): void;
}

/**
 * The owner's handle on a pull-to-refresh container: the container keeps its header or footer
 * open until the owner finishes the refresh or the load through it. Whether more items exist is
 * kept here, so that a container built anew (the list rebuilt) still knows it.
 */
export class RefreshController {
  private client: RefreshControllerClient | null = null;
  private noMoreValue = false;

  /** The last load said there are no more items. */
  get noMore(): boolean {
    return this.noMoreValue;
  }

  /** Ends a running refresh: the header closes. Without one running, nothing happens. */
  finishRefresh({ success = true }: { success?: boolean } = {}): void {
    this.client?.finishRefresh(success);
  }

  /**
   * Ends a running load: the footer closes, or with `noMore` stays at the end of the list saying
   * so and further pulls there load nothing. Outside a load it only sets whether more items exist.
   */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this.noMoreValue = noMore;
    this.client?.finishLoad(success, noMore);
  }

  /** The container's side: one container at a time; the last attached wins. */
  attach(client: RefreshControllerClient): void {
    this.client = client;
  }

  detach(client: RefreshControllerClient): void {
    if (this.client === client) this.client = null;
  }
}
