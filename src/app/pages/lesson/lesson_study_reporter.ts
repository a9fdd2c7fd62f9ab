import { TrainingLog } from '../../base/log/training_log';
import { ZuLog } from '../../base/log/zu_log';
import type { ListenerDisposable } from '../../player/redux';
import type { PlayerStoreGenerated } from '../../player/store';
import { wholeSeconds, type TrainingLessonModel } from './training_lesson_model';
import type { StudyRepository } from './training_lesson_repository';

type Params = Record<string, unknown>;

export interface LessonStudyReporterOptions {
  lessonId: string;
  /** Where the page was opened from. */
  from: string;
  model: TrainingLessonModel;
  repository: StudyRepository;
  now?: () => number;
  sendEvent?: (event: string, params: Params) => void;
}

/** What the tab titles report as "tab_name". */
function tabName(title: string): string {
  if (title === '课程介绍') return 'course_introduce';
  if (title === '课程目录') return 'course_catalog';
  return 'recommend';
}

/**
 * The lesson page's study reports and events: the record when a chapter opens, its watched span
 * and position when it is left or the app goes to the background, and the page's analytics. The
 * commits go out without waiting; their answers are not read.
 */
export class LessonStudyReporter {
  private readonly lessonId: string;
  private readonly from: string;
  private readonly model: TrainingLessonModel;
  private readonly repository: StudyRepository;
  private readonly now: () => number;
  private readonly sendEvent: (event: string, params: Params) => void;
  private appearTime?: number;
  private backgroundSince?: number;
  private positionListener?: ListenerDisposable;
  private seeking = false;
  private seekStart = 0;
  private mounted = true;

  constructor({ lessonId, from, model, repository, now = Date.now, sendEvent = (event, extMap) => TrainingLog.clickCommon(event, { extMap }) }: LessonStudyReporterOptions) {
    this.lessonId = lessonId;
    this.from = from;
    this.model = model;
    this.repository = repository;
    this.now = now;
    this.sendEvent = sendEvent;
    // Every switch — a chapter tap, previous or next, the move at a chapter's end — commits the chapter left.
    model.beforeSwitch = () => this.commitChapterLeft();
  }

  private get common() {
    const info = this.model.lessonDetail?.lessonCommonInfo;
    return {
      course_id: this.lessonId,
      channel_id: this.model.channelIdsText,
      chapter_id: this.model.currentSectionId,
      lecturer_id: this.model.speakerIdsText,
      is_recommend: this.model.isRecommend,
      enter_from: this.from,
      range: info?.visitUserCnt ?? 0,
      click_num: info?.visitCnt ?? 0,
    };
  }

  private send(event: string, params: Params): void {
    this.sendEvent(event, params);
  }

  /** The player events' keys: the event's own between the lesson's and the chapter's, in the order sent. */
  private chapterParams(own: Params, eventPage?: string): Params {
    const c = this.common;
    return {
      ...(eventPage === undefined ? {} : { event_page: eventPage }),
      course_id: c.course_id,
      channel_id: c.channel_id,
      ...own,
      chapter_id: c.chapter_id,
      lecturer_id: c.lecturer_id,
      is_recommend: c.is_recommend,
    };
  }

  private fireAndForget(commit: Promise<unknown>): void {
    // A failed commit is neither retried nor shown.
    commit.catch((e: unknown) => ZuLog.e(`study commit failed: ${String(e)}`));
  }

  /** The first load finished, whatever its outcome. */
  pageLoaded(): void {
    const c = this.common;
    this.send('course_details_page_show', { course_id: c.course_id, channel_id: c.channel_id, range: c.range, enter_from: c.enter_from, is_recommend: c.is_recommend });
  }

  /** After each frame that shows a chapter: the record, then its playback, then "enter_course". */
  chapterShown(startPlay: () => void): void {
    if (!this.mounted) return;
    this.fireAndForget(this.repository.commitUserStudyRecord(this.lessonId, this.model.currentSectionId));
    startPlay();
    const c = this.common;
    this.send('enter_course', {
      course_id: c.course_id,
      channel_id: c.channel_id,
      range: c.range,
      chapter_id: c.chapter_id,
      lecturer_id: c.lecturer_id,
      enter_from: c.enter_from,
      is_recommend: c.is_recommend,
      click_num: c.click_num,
    });
  }

  /**
   * The watched span and the position of the current chapter. A chapter that never began playing on
   * this page (the lesson had not loaded, or the page had not started it yet) is not reported.
   */
  commitChapterLeft(): boolean {
    const sectionId = this.model.currentSectionId;
    if (!this.model.currentChapterStarted) return false;
    this.fireAndForget(this.repository.commitStudyDuration(this.lessonId, sectionId, this.model.playStart, this.now()));
    const position = this.model.rememberedPosition;
    if (position === undefined) {
      ZuLog.e(`no position of chapter ${sectionId} to commit`);
      return false;
    }
    this.fireAndForget(this.repository.commitStudyProgress(this.lessonId, sectionId, wholeSeconds(position)));
    return true;
  }

  /** Back from the page: the commits of the current chapter, then the page's "leave_course". */
  leave(): void {
    if (!this.commitChapterLeft()) return;
    try {
      this.send('leave_course', this.chapterParams({ theoretical_duration: this.model.theoreticalDuration(), actual_duration: this.model.actualDuration() }));
    } catch (e) {
      ZuLog.e(`leave_course ex=${String(e)}`);
    }
  }

  /**
   * The app went to the background: the span so far is committed, and the next one starts when the
   * app comes back, so the time away is not counted.
   */
  appPaused(): void {
    if (this.backgroundSince !== undefined) return;
    this.backgroundSince = this.now();
    this.commitChapterLeft();
  }

  appResumed(): void {
    if (this.backgroundSince === undefined) return;
    this.backgroundSince = undefined;
    this.model.playStart = this.now();
  }

  /** Previous ("last") or next, after the switch was asked for. */
  logClickSwitch(buttonName: 'last' | 'next'): void {
    this.send('change_play_lecturer', this.chapterParams({ button_name: buttonName }));
  }

  logClickSpeed(status: string): void {
    this.send('change_play_speed', this.chapterParams({ status }, 'course'));
  }

  logClickZoom(toFullScreen: boolean): void {
    this.send('change_screen_status', this.chapterParams({ screen_status: toFullScreen ? 'maximize' : 'minimize' }, 'course'));
  }

  clickShare(): void {
    const c = this.common;
    this.send('click_share', { event_page: 'course_details_page', course_id: c.course_id, chapter_id: c.chapter_id, lecturer_id: c.lecturer_id, channel_id: c.channel_id, is_recommend: c.is_recommend });
  }

  switchTab(title: string): void {
    this.send('switch_tab_end', { course_id: this.lessonId, event_page: 'course_details_page', is_recommend: this.model.isRecommend, tab_name: tabName(title) });
  }

  /** Before the order flips: "order" when the reversed list goes back to normal, "desc" otherwise. */
  switchListOrder(): void {
    this.send('switch_list_order_end', { course_id: this.lessonId, status: this.model.listOrder ? 'order' : 'desc', is_recommend: this.model.isRecommend });
  }

  appear(): void {
    this.appearTime = this.now();
    this.send('page_show', { event_page: 'course_details_page' });
  }

  disappear(): void {
    const since = this.appearTime ?? this.now();
    this.send('page_duration', { event_page: 'course_details_page', duration: wholeSeconds(this.now() - since) });
  }

  /** Tracks the user's seeks on the chapter's store; only the last store given is tracked. */
  setPositionListener(store: Pick<PlayerStoreGenerated, 'playInfo' | 'seekingState'>): void {
    this.positionListener?.dispose();
    this.positionListener = store.playInfo.positionCell.addListener(() => this.positionChanged(store));
  }

  private positionChanged(store: Pick<PlayerStoreGenerated, 'seekingState'>): void {
    if (!this.mounted) return;
    const seeking = store.seekingState;
    if (seeking.isUserSeekingCell.value) {
      if (!this.seeking) {
        this.seeking = true;
        this.seekStart = seeking.position;
      }
      return;
    }
    if (!this.seeking) return;
    this.seeking = false;
    try {
      const d = wholeSeconds(seeking.position) - wholeSeconds(this.seekStart);
      this.send('change_play_progress_bar', this.chapterParams({ status: d < 0 ? 'left' : 'right', duration: Math.abs(d) }, 'course'));
    } catch (e) {
      ZuLog.e(`change_play_progress_bar ex=${String(e)}`);
    }
  }

  /** The page is going: nothing is reported any more. */
  dispose(): void {
    this.mounted = false;
    this.positionListener?.dispose();
    this.positionListener = undefined;
    if (this.model.beforeSwitch) this.model.beforeSwitch = undefined;
  }
}
