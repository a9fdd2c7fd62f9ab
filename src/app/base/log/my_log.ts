import { BaseLog } from './base_log';
import { MyClicksExtension, type MyClicks } from './my_clicks';
import { MyPages, MyPagesExtention, myPagesValues } from './my_pages';
import { PeltoAppLog, type EventParams } from './pelto_app_log';

/** The page and click events of the app's pages. */
export class MyLog extends BaseLog {
  private static instance?: MyLog;

  static get shared(): MyLog {
    MyLog.instance ??= new MyLog();
    return MyLog.instance;
  }

  /** The name of every page, in declaration order. */
  private readonly pageNames: readonly (string | null)[] = myPagesValues.map((page) => MyPagesExtention.name(page));
  /** The time of the last `enter` of each page, in milliseconds since the epoch; never cleared. */
  private readonly enterTimes = new Map<MyPages, number>();

  /** Records the enter time of `page`; with `needUpload` also sends "page_show". */
  enter(page: MyPages, from: MyPages, { extra = {}, needUpload = true }: { extra?: EventParams; needUpload?: boolean } = {}): void {
    this.enterTimes.set(page, Date.now());
    if (needUpload) this.pageShow({ eventPage: MyPagesExtention.name(page), enterFrom: MyPagesExtention.name(from), extra });
  }

  /** Sends "page_duration" since the last enter of `page`, in seconds rounded up; the enter time stays. */
  exit(page: MyPages, { extra = {} }: { extra?: EventParams } = {}): void {
    const enteredAt = this.enterTimes.get(page);
    if (enteredAt === undefined) return;
    const duration = Math.ceil((Date.now() - enteredAt) / 1000);
    this.pageDuration({ eventPage: MyPagesExtention.name(page), duration, extra });
  }

  click(click: MyClicks, page: MyPages, { extra = {} }: { extra?: EventParams } = {}): void {
    PeltoAppLog.onEventV3(MyClicksExtension.name(click), { extMap: { event_page: MyPagesExtention.name(page), ...extra } });
  }

  clickFrom(click: MyClicks, page: MyPages): void {
    PeltoAppLog.onEventV3(MyClicksExtension.name(click), { extMap: { enter_from: MyPagesExtention.name(page) } });
  }

  /** The first page with this name, or `MyPages.empty`. */
  ofValue(pageName: string): MyPages {
    const index = this.pageNames.indexOf(pageName);
    return index < 0 ? MyPages.empty : myPagesValues[index];
  }
}
