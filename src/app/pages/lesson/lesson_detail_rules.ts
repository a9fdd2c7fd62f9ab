import { TEST_WEB_HOST, WEB_HOST } from '../../base/config/hosts';
import type { LessonMeta } from '../../idl/development_api/common_pb';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';

/** The empty view's tip while a lesson has nothing to watch yet. */
export const NO_DATA_TIP = '课程准备中，请稍后查看';

/** What the page body shows for the load state. */
export type LessonBody = 'loading' | 'success' | 'noData' | 'failed';

export function lessonBody(state: ZuPageState, currentSectionId: string): LessonBody {
  switch (state) {
    case ZuPageState.SUCCESS:
      return currentSectionId === '' ? 'loading' : 'success';
    case ZuPageState.NO_DATA:
      return 'noData';
    case ZuPageState.FAILED:
      return 'failed';
    default:
      return 'loading';
  }
}

export function lessonTabTitles(isMultipart: boolean): string[] {
  return isMultipart ? ['课程介绍', '课程目录', '其他课程'] : ['课程介绍', '其他课程'];
}

/** The tab of the section at scroll offset `p`, given the introduction's and the chapter list's heights. */
export function tabIndexForScroll(p: number, introHeight: number, listHeight: number, isMultipart: boolean): number {
  if (p < introHeight) return 0;
  if (!isMultipart) return 1;
  return p < introHeight + listHeight ? 1 : 2;
}

/** A chapter's number, zero-padded to three digits. */
export function numberFormat(n: number): string {
  return String(n).padStart(3, '0');
}

/** A chapter's length from whole seconds: "1分1秒", "45秒", "0秒". */
export function chapterLengthText(seconds: number): string {
  if (seconds <= 0) return '0秒';
  const s = seconds % 60;
  const m = (seconds - s) / 60;
  return m !== 0 ? `${m}分${s}秒` : `${s}秒`;
}

export function publishedTotalText(meta: LessonMeta | undefined): string {
  return `${meta?.publishedSectionCnt ?? 0}/${meta?.totalSectionCnt ?? 0}讲已更新`;
}

/** The order button names the order a tap switches to. */
export function orderButton(listOrder: boolean): { icon: string; label: string } {
  return listOrder
    ? { icon: 'assets/images/training/iconPositiveOrder.png', label: '顺序排列' }
    : { icon: 'assets/images/training/iconReverseOrder.png', label: '倒序排列' };
}

/** The lesson's share link, the lesson id carried as an encoded parameter. */
export function lessonShareLink(lessonId: string, isKiv: boolean): string {
  const page = isKiv ? `https://${TEST_WEB_HOST}/#/reflow` : `https://${WEB_HOST}/h5/#/reflow`;
  return `${page}?${new URLSearchParams({ lessonId }).toString()}`;
}

/**
 * Closes the no-data page on the third one-second tick. Starting it again while it runs changes
 * nothing, so a rebuilt empty view does not add a second timer.
 */
export class NoDataCloseTimer {
  private timer?: ReturnType<typeof setInterval>;
  private ticks = 0;

  start(close: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.ticks += 1;
      if (this.ticks < 3) return;
      this.cancel();
      close();
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.ticks = 0;
  }
}

/** Holds the page's one scroll listener: attaching again after a later success frame adds none. */
export class ScrollListenerSlot {
  private detach?: () => void;

  attach(target: EventTarget, listener: () => void): void {
    if (this.detach) return;
    target.addEventListener('scroll', listener, { passive: true });
    this.detach = () => target.removeEventListener('scroll', listener);
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
  }
}
