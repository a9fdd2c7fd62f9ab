import { Subject } from 'rxjs';
import { RefreshController } from '../../../toolkit/refresh';
import type { MessageInboxListV2Response_Message } from '../../idl/content_api/model_pb';
import { ZuPageLoadProvider } from '../../kit/page_load/zu_page_load_provider';
import type { MessageRepository } from './message_repository';

/** What the page tells the user when a page of messages could not be loaded over the ones shown. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试';

type Outcome = { kind: 'page'; messages: MessageInboxListV2Response_Message[]; nextOffset: bigint } | { kind: 'failed' };

/**
 * The inbox of one institution, 30 messages a page in the server's order. A failed page keeps the
 * messages already shown (the page fails as a whole only when nothing was loaded); a pull-down
 * replaces them only when its first page arrives, and a page it overtook is dropped.
 */
export class TrainingMessagePageProvider extends ZuPageLoadProvider {
  messageList: MessageInboxListV2Response_Message[] = [];
  readonly refreshController = new RefreshController();
  readonly limit = 30;
  nextOffset = 0n;
  /** Texts for a toast, for failures that leave the list on screen. */
  readonly notices = new Subject<string>();
  /** Counts the pull-downs; a page answered for an older count is dropped. */
  private generation = 0;
  private loadingMore = false;

  constructor(
    readonly institutionId: number,
    private readonly repository: MessageRepository,
  ) {
    super();
    void this.refresh({ isRefresh: false });
  }

  /** Loads the first page again; the messages shown stay until it arrives. */
  async refresh({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    if (this.messageList.length === 0 && !this.disposed) this.notifyLoading();
    const outcome = await this.fetch(0n);
    if (generation !== this.generation || this.disposed) return;
    if (outcome.kind === 'failed') {
      this.failed();
      if (isRefresh) this.refreshController.finishRefresh({ success: false });
      return;
    }
    this.messageList = outcome.messages;
    this.accept(outcome.nextOffset);
    if (isRefresh) {
      this.refreshController.finishRefresh({ success: true });
      this.refreshController.finishLoad({ success: true, noMore: outcome.messages.length < this.limit });
    }
  }

  /** Starts loading the next page and returns at once. */
  loadMore(): Promise<void> {
    void this.getNextPage();
    return Promise.resolve();
  }

  private async getNextPage(): Promise<void> {
    // One load at a time; a second pull while one runs only closes its footer.
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const outcome = await this.fetch(this.nextOffset);
    if (generation !== this.generation || this.disposed) {
      // A pull-down began meanwhile: this page belongs to the old list. Its footer closes unless a
      // newer load has it open.
      if (!this.loadingMore) this.refreshController.finishLoad({ success: false, noMore: this.refreshController.noMore });
      return;
    }
    this.loadingMore = false;
    if (outcome.kind === 'failed') {
      this.failed();
      this.refreshController.finishLoad({ success: false });
      return;
    }
    this.messageList = [...this.messageList, ...outcome.messages];
    this.accept(outcome.nextOffset);
    this.refreshController.finishLoad({ success: true, noMore: outcome.messages.length < this.limit });
  }

  private async fetch(offset: bigint): Promise<Outcome> {
    const page = await this.repository.messageInboxListV2(BigInt(this.institutionId), offset, this.limit);
    return page.ok ? { kind: 'page', ...page.value } : { kind: 'failed' };
  }

  private accept(nextOffset: bigint): void {
    this.nextOffset = nextOffset;
    if (this.messageList.length > 0) this.notifySuccess();
    else this.notifyNoData();
  }

  /** With messages on screen they stay and a toast says so; with none the page shows the failure. */
  private failed(): void {
    if (this.messageList.length > 0) {
      this.notices.next(LOAD_FAILED_TEXT);
      this.notifyListeners();
    } else {
      this.notifyFailed();
    }
  }

  override dispose(): void {
    this.generation++;
    this.notices.complete();
    super.dispose();
  }
}
