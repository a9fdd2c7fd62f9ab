import { Subject } from 'rxjs';
import { TrainingLog } from '../../base/log/training_log';
import { ZuLog } from '../../base/log/zu_log';
import { TrainingVideoModel, type LessonStartPositions, type PlayInfoManager } from '../../player/video/zu_video_player_manager';
import type { LessonItem } from '../../idl/development_api/cell_pb';
import type { LessonMeta } from '../../idl/development_api/common_pb';
import type { LessonDetail, Section, VideoLessonInfo } from '../../idl/development_api/lesson_pb';
import { ZuPageLoadProvider } from '../../kit/page_load/zu_page_load_provider';
import { TaskSlicer } from '../../../toolkit';
import { isCallThrown } from '../../data/remote/reply_result';
import type { LessonDetailRepository } from './training_lesson_repository';

/** What the end of the last chapter of a lesson in parts tells the teacher. */
export const LAST_CHAPTER_TOAST = '已播放至最后一讲';

/** The saved-position manager as the lesson needs it: the fallback registration and the positions. */
export type LessonPositions = PlayInfoManager & { initProvider(provider: LessonStartPositions): void };

export interface TrainingLessonModelOptions {
  repository: LessonDetailRepository;
  positions: LessonPositions;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The analytics call of the lesson events. */
  sendEvent?: (event: string, params: Record<string, unknown>) => void;
  /** Cuts the building of the chapters' players into tasks, so that a long lesson does not hold the page up. */
  slicer?: () => Pick<TaskSlicer, 'pause'>;
}

/** How long one task may build chapters before the browser gets to draw and take input. */
const BUILD_SLICE_MS = 12;

/** The distinct texts, first occurrence kept, joined with commas. */
function distinctJoined(values: readonly string[]): string {
  return [...new Set(values)].join(',');
}

export const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * The lesson page's data: the lesson it loaded, the chapter that is current, each chapter's start
 * and last position and when it began playing, and the chapter switch. The player provider builds
 * on it and adds one player store per chapter through `buildSection` and `leaveChapter`.
 */
export class TrainingLessonModel extends ZuPageLoadProvider implements LessonStartPositions {
  videoLessonInfo?: VideoLessonInfo;
  lessonMeta?: LessonMeta;
  lessonDetail?: LessonDetail;
  videoLessonList: LessonItem[] = [];
  sectionIdList: string[] = [];
  sectionCount = 0;
  /** Last play position (ms) of every chapter, mirrored from its player. */
  readonly videoPositionMap = new Map<string, number>();
  /** When each chapter last began playing (ms since the epoch). */
  readonly videoPlayStartMap = new Map<string, number>();
  /** Media address and study-progress start position of every chapter, in chapter order. */
  readonly videoStartMap = new Map<string, TrainingVideoModel>();
  /** Where each chapter's current play began (ms): the baseline of the watched span. */
  currentSectionId = '';
  /** Start of the current study period (ms since the epoch). */
  playStart: number;
  channelIdsText = '';
  speakerIdsText = '';
  /** Grows with every chapter switch, also one to the same chapter, so the page restarts it. */
  chapterGeneration = 0;
  /** Texts for the page to show as toasts. */
  readonly announcements = new Subject<string>();
  /**
   * Called before every switch that takes place (chapter tap, previous/next, the move at a chapter's
   * end), while the chapter being left is still current: the page commits its study time there.
   */
  beforeSwitch?: () => void;

  private _currentIndex = 0;
  private _listOrder = false;
  protected readonly repository: LessonDetailRepository;
  protected readonly positions: LessonPositions;
  protected readonly now: () => number;
  private readonly sendEvent: (event: string, params: Record<string, unknown>) => void;
  private readonly slicer: () => Pick<TaskSlicer, 'pause'>;

  constructor({
    repository,
    positions,
    now = Date.now,
    sendEvent = (event, extMap) => TrainingLog.clickCommon(event, { extMap }),
    slicer = () => new TaskSlicer(BUILD_SLICE_MS),
  }: TrainingLessonModelOptions) {
    super();
    this.slicer = slicer;
    this.repository = repository;
    this.positions = positions;
    this.now = now;
    this.sendEvent = sendEvent;
    this.playStart = now();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(value: number) {
    this._currentIndex = value;
    this.notifyListeners();
  }

  get listOrder(): boolean {
    return this._listOrder;
  }

  set listOrder(value: boolean) {
    this._listOrder = value;
    this.notifyListeners();
  }

  /** The page's tab follows scrolling through this; nothing keeps the value. */
  set tabBarIndex(_value: number) {
    this.notifyListeners();
  }

  /** "1" for a topped lesson, "0" otherwise and before the lesson has loaded. */
  get isRecommend(): string {
    return this.videoLessonInfo?.isTopped ? '1' : '0';
  }

  get currentSection(): Section | undefined {
    return this.videoLessonInfo?.sectionList.find((s) => s.sectionId === this.currentSectionId);
  }

  /** Loads the lesson; settles, in every outcome, once the page state is set. */
  async requestLessonDetail(lessonId: string): Promise<void> {
    ZuLog.w(`_fetchHotLessonData   lessonId=${lessonId}`);
    try {
      const detail = await this.repository.lessonDetail(lessonId);
      // The answer's handling counts into the first task's budget.
      const slicer = this.slicer();
      if (this.disposed) return;
      if (!detail.ok) {
        if (isCallThrown(detail.failure)) ZuLog.e(`requestLessonDetail ex=${String(detail.failure.error)}`);
        this.notifyFailed();
        return;
      }
      const data = detail.value;
      const sections = data.videoLessonInfo?.sectionList ?? [];
      // A lesson without an id, or without a chapter to play, is not ready to be watched.
      if (!data.lessonMeta?.lessonId || sections.length === 0) {
        ZuLog.w(data);
        this.notifyNoData();
        return;
      }
      this.lessonDetail = data;
      this.videoLessonInfo = data.videoLessonInfo;
      this.lessonMeta = data.lessonMeta;
      this.videoLessonList = data.videoLessonList;
      this.chooseStartingChapter(sections);
      this.positions.initProvider(this);
      if (!(await this.buildSections(sections, slicer))) return;
      this.channelIdsText = distinctJoined((data.lessonCommonInfo?.channelList ?? []).map((c) => c.channelId));
      this.speakerIdsText = distinctJoined(data.lessonMeta.speakerList.map((s) => s.speakerId));
      this.currentIndex = this.sectionIdList.indexOf(this.currentSectionId);
      this.notifySuccess();
    } catch (e) {
      ZuLog.e(`requestLessonDetail ex=${String(e)}`);
      this.notifyFailed();
    }
  }

  /**
   * The route's chapter, else the one studied last, else the first; a chapter the lesson does not
   * have (an old link, a removed section) opens the first one instead of leaving nothing to play.
   */
  private chooseStartingChapter(sections: readonly Section[]): void {
    const info = this.videoLessonInfo!;
    if (this.currentSectionId === '') this.currentSectionId = info.studySectionId;
    ZuLog.w(`videoLessonInfo.studySectionId=${info.studySectionId}`);
    const known = sections.some((s) => s.sectionId === this.currentSectionId);
    if (this.currentSectionId === '' || this.currentSectionId === '0' || !known) this.currentSectionId = sections[0].sectionId;
  }

  /**
   * Builds every chapter in order, over as many tasks as it takes; answers false when the page went
   * meanwhile (its disposal released the chapters built so far).
   */
  private async buildSections(sections: readonly Section[], slicer: Pick<TaskSlicer, 'pause'>): Promise<boolean> {
    const info = this.videoLessonInfo!;
    // The progress belongs to the chapter that opens.
    const opening = this.currentSectionId;
    this.videoStartMap.clear();
    for (const section of sections) {
      if ((await slicer.pause()) && this.disposed) return false;
      const start = section.sectionId === opening ? info.studyProgressInSeconds * 1000 : 0;
      this.videoStartMap.set(section.sectionId, new TrainingVideoModel(section.media?.mediaUrl ?? '', start));
      this.buildSection(section);
    }
    this.sectionIdList = [...this.videoStartMap.keys()];
    this.sectionCount = this.sectionIdList.length;
    return true;
  }

  /** Builds the player of one chapter; the player provider overrides it. */
  protected buildSection(_section: Section): void {}

  /** Releases the player of the chapter being left; the player provider overrides it. */
  protected leaveChapter(_sectionId: string): void {}

  /** The chapter's player reports its position (ms). */
  updatePosition(sectionId: string, position: number): void {
    this.videoPositionMap.set(sectionId, position);
  }

  /** The current chapter's last position (ms); none before its player has reported one. */
  get rememberedPosition(): number | undefined {
    return this.videoPositionMap.get(this.currentSectionId);
  }

  /** Whether the current chapter began playing on this page. */
  get currentChapterStarted(): boolean {
    return this.videoPlayStartMap.has(this.currentSectionId);
  }

  /**
   * Starts the study period of the current chapter and answers where its playback starts (ms): always the
   * beginning, also for the chapter with a study progress; the progress serves only plays without a position.
   */
  beginChapterPlay(): number {
    const now = this.now();
    this.playStart = now;
    this.videoPlayStartMap.set(this.currentSectionId, now);
    return 0;
  }

  /** Whole seconds from the chapter's start position to where it stands (negative after going back before it). */
  theoreticalDuration(): number {
    const position = this.videoPositionMap.get(this.currentSectionId) ?? 0;
    const from = this.videoStartMap.get(this.currentSectionId)?.startPosition ?? 0;
    return wholeSeconds(position) - wholeSeconds(from);
  }

  /** Whole seconds since the current chapter began playing; fails for a chapter that never did. */
  actualDuration(): number {
    const started = this.videoPlayStartMap.get(this.currentSectionId);
    if (started === undefined) throw new Error(`chapter ${this.currentSectionId} has not started playing`);
    return wholeSeconds(this.now() - started);
  }

  /** Makes chapter `index` current; an index outside the chapters changes nothing. */
  switchLessonByIndex(index: number): void {
    if (index < 0 || index >= this.sectionCount) return;
    this.beforeSwitch?.();
    this.leaveChapter(this.currentSectionId);
    try {
      this.sendEvent('leave_course', {
        course_id: this.lessonMeta?.lessonId,
        channel_id: this.channelIdsText,
        theoretical_duration: this.theoreticalDuration(),
        actual_duration: this.actualDuration(),
        chapter_id: this.currentSectionId,
        lecturer_id: this.speakerIdsText,
        is_recommend: this.isRecommend,
      });
    } catch (e) {
      ZuLog.e(`switchLessonByIndex ex:${String(e)}`);
    }
    this.chapterGeneration += 1;
    this.currentIndex = index;
    this.currentSectionId = this.sectionIdList[index];
    this.notifyListeners();
  }

  /**
   * The current chapter played to its end: the next one becomes current, after the last the first.
   * The ended chapter starts from the beginning when it plays again.
   */
  chapterEnded(): void {
    const ended = this.currentSectionId;
    let next = this.currentIndex + 1;
    if (next >= this.sectionCount) {
      next = 0;
      if (this.lessonMeta?.isMultipart) this.announcements.next(LAST_CHAPTER_TOAST);
    }
    // The switch still reports the end position; only then is the chapter rewound.
    this.switchLessonByIndex(next);
    const url = this.videoStartMap.get(ended)?.url;
    if (url !== undefined) this.positions.savePositionForKey(url, 0);
    this.videoPositionMap.set(ended, 0);
  }

  override dispose(): void {
    this.announcements.complete();
    super.dispose();
  }
}
