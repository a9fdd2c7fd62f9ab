import { ChangeNotifier } from '../../../../toolkit';
import { BaseBodyStatus } from '../../../kit/body/base_body';

/** The part of the web view controller the exam page uses. */
export interface ExamWebController {
  loadUrl(url: string, options?: { headers?: Record<string, string> }): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
}

/** The exam page's state: its address, the app bar, the body status and the title. */
export class LExamLearningProvider extends ChangeNotifier {
  private _showAppBar = true;
  private _bodyStatus = BaseBodyStatus.loading;
  private _titleName = '';
  /** Set once the web view exists; no one listens to it. */
  controller?: ExamWebController;

  constructor(readonly initUrl: string | undefined) {
    super();
  }

  // Each setter tells its listeners also when the value stays the same.
  get showAppBar(): boolean {
    return this._showAppBar;
  }
  set showAppBar(value: boolean) {
    this._showAppBar = value;
    this.notifyListeners();
  }

  get bodyStatus(): BaseBodyStatus {
    return this._bodyStatus;
  }
  set bodyStatus(value: BaseBodyStatus) {
    this._bodyStatus = value;
    this.notifyListeners();
  }

  get titleName(): string {
    return this._titleName;
  }
  set titleName(value: string) {
    this._titleName = value;
    this.notifyListeners();
  }

  /** A load error was reported since the last (re)load. */
  private failedSinceLoad = false;

  /**
   * A load finished. Web views also report the finish of a load that failed, after its error: that one
   * does not hide the failure panel; only a reload does.
   */
  pageFinished(): void {
    if (!this.failedSinceLoad) this.bodyStatus = BaseBodyStatus.loadSuccess;
  }

  /** A load failed; a 204 is a page that loaded with no content, not a failure. */
  pageFailed(errorCode: number): void {
    if (errorCode === 204) {
      this.pageFinished();
      return;
    }
    this.failedSinceLoad = true;
    this.bodyStatus = BaseBodyStatus.loadFailed;
  }

  /** The page's address is none it may load: the failure panel shows, and a reload keeps it. */
  private refused = false;

  refuseAddress(): void {
    this.refused = true;
    this.pageFailed(0);
  }

  /** The failure panel's reload: the panel goes at once. */
  reload(): void {
    if (this.refused) return;
    void this.controller?.reload().catch(() => {});
    this.failedSinceLoad = false;
    this.bodyStatus = BaseBodyStatus.loading;
  }

  /** One step back in the web history; false when there is none and the page may close. */
  async goBackInWeb(): Promise<boolean> {
    const controller = this.controller;
    if (!controller || !(await controller.canGoBack().catch(() => false))) return false;
    await controller.goBack().catch(() => {});
    return true;
  }
}
