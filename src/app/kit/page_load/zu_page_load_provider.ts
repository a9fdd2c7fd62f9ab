import { ZuChangeNotifier } from './zu_change_notifier';

/** Where a page's data load stands. */
export enum ZuPageState {
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  FAILED = 'FAILED',
  /** The network was unavailable; no setter produces it. */
  NET_FAILED = 'NET_FAILED',
  /** The load succeeded with nothing to show. */
  NO_DATA = 'NO_DATA',
}

/**
 * The base of a loading page's model: it holds the page state, and subclasses set their data and
 * then call one of the setters. Each setter notifies even when the state stays the same, so views
 * that watch the whole model see the new data.
 */
export class ZuPageLoadProvider extends ZuChangeNotifier {
  pageState: ZuPageState = ZuPageState.LOADING;

  notifyLoading(): void {
    this.setPageState(ZuPageState.LOADING);
  }

  notifySuccess(): void {
    this.setPageState(ZuPageState.SUCCESS);
  }

  notifyFailed(): void {
    this.setPageState(ZuPageState.FAILED);
  }

  notifyNoData(): void {
    this.setPageState(ZuPageState.NO_DATA);
  }

  private setPageState(state: ZuPageState): void {
    if (this.pageState !== state) this.pageState = state;
    this.notifyListeners();
  }
}
