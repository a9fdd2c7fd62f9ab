/*
 * Shows one lesson as a page: a bar with back, title and share, the current chapter's player, and
 * a tab bar that scrolls to the sections below it and follows their scrolling. The components read
 * the lesson from one provider, while a page state created once per page carries what is not
 * drawn: timer, scroll listener, tab controller and reporter. The mount effect starts the load,
 * and the provider's state then decides between the loading, failed, empty and loaded bodies. Taps
 * change the provider and are told to the reporter. Leaving reports first and pops second; the
 * mount effect's cleanup then releases everything the page holds.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { AppLifecycleState, getIt, Navigator, useBuildContext, useRead, useSelect, nextTask, useWillPop, WidgetsBinding, WindowedList, type BuildContext } from '../../../toolkit';
import type { TabController } from '../../../toolkit/material';
import { AppConfig } from '../../base/config/app_config';
import { ZuLog } from '../../base/log/zu_log';
import { PageOpeners } from '../../base/route/page_openers';
import { showLiveLessonSharePanel } from '../../channels/share/share_channel_new';
import { Screen } from '../../player/plugins';
import { BaseEmptyView } from '../../kit/body/base_empty_view';
import { ZUButton, ZUImageButton } from '../../kit/button/zu_button';
import { ZuColors } from '../../kit/colors';
import { iconNameExtension, ZuIcon } from '../../kit/zu_icon';
import { AssetImage } from '../../kit/image/asset_image';
import { BaseAppBar } from '../../kit/page/base_app_bar';
import { pushOnProvider } from '../../kit/route/navigation_functions';
import { BaseTabBar } from '../../kit/tab_bar/base_tab_bar';
import { ZuToast } from '../../kit/toast/zu_toast';
import { BaseInternetException } from '../../widgets/base_internet_exception';
import { BaseLoading } from '../../widgets/base_loading';
import { BaseScaffold } from '../../widgets/base_scaffold';
import type { Section } from '../../idl/development_api/lesson_pb';
import { LessonCardInfo } from './common/lesson_card_info';
import { COURSE_RECOMMEND_FROM, LessonCell } from './common/lesson_cell';
import {
  chapterLengthText,
  lessonBody,
  lessonShareLink,
  lessonTabTitles,
  NO_DATA_TIP,
  NoDataCloseTimer,
  numberFormat,
  orderButton,
  publishedTotalText,
  ScrollListenerSlot,
  tabIndexForScroll,
} from './lesson_detail_rules';
import { LessonPlayer, LessonSystemBars, type LessonPlayerPage } from './lesson_player_layouts';
import { LessonStudyReporter } from './lesson_study_reporter';
import type { LessonDetailRepository, StudyRepository } from './training_lesson_repository';
import { TrainingLessonVideoProvider } from './training_lesson_video_provider';

export interface TeacherHotLessonPageProps {
  lessonId?: string;
  /**
   * The chapter to open. Absent or empty, the lesson model takes the chapter studied last, or else
   * the first.
   */
  sectionId?: string;
  /** Where the page was opened from, reported as "enter_from". */
  from: string;
  /** The study commits' service. */
  studyRepository: StudyRepository;
}

const PLAYING_HIGHLIGHT = '#F76964';
const greySmall: CSSProperties = { fontSize: 12, color: '#999999' };
const heading: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#1F2329' };

/** What the page keeps beside its provider for its life. */
class LessonPageState implements LessonPlayerPage {
  readonly systemBars = new LessonSystemBars();
  /**
   * Started by the no-data view, and cancelled both on going back and in the page's cleanup.
   */
  readonly closeTimer = new NoDataCloseTimer();
  /**
   * Attached again after each chapter switch and disposed with the page.
   */
  readonly scrollSlot = new ScrollListenerSlot();
  /**
   * Handed over by the tab bar when it is built, so it is undefined until a lesson has loaded.
   */
  tabController?: TabController;
  /**
   * Turned false by the page's cleanup. Callbacks that may run later (after a frame, after the
   * load, on the no-data timer) check it before they act.
   */
  mounted = true;

  constructor(
    readonly provider: TrainingLessonVideoProvider,
    readonly reporter: LessonStudyReporter,
  ) {}
}

/**
 * Answers false while the configuration is not ready yet, since get is reached only after the
 * readiness check; a share link can therefore be built at any time.
 */
function isKiv(): boolean {
  return getIt.isReadySync(AppConfig) && getIt.get(AppConfig).isKiv;
}

/** Room for a chapter row before it has been drawn (one line of title). */
const CHAPTER_ROW_EXTENT = 70;
/** Room for a lesson row before it has been drawn: 100 high and its gap. */
const LESSON_ROW_EXTENT = 112;

/** One chapter's row; the number and title in the highlight colour while it is the current chapter. */
function ChapterRow({ section, index, current, onTap }: { section: Section; index: number; current: boolean; onTap: (index: number) => void }): ReactElement {
  const colour = current ? PLAYING_HIGHLIGHT : '#1F2329';
  return (
    <div role="button" data-testid="chapter-row" data-current={current} onClick={() => onTap(index)} style={{ padding: '12px 0', borderBottom: '0.5px solid #EEEEEE', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color: colour, fontSize: 15 }}>
        <span style={{ flex: 'none' }}>{numberFormat(index + 1)}</span>
        <span style={{ flex: 1, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{section.title}</span>
        {current && <AssetImage name="assets/animation/playing.gif" width={16} height={16} />}
      </div>
      <div style={{ ...greySmall, marginTop: 6, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>{chapterLengthText(section.media?.duration ?? 0)}</span>
        <span style={{ width: 1, height: 10, background: '#DDDDDD' }} />
        <span>{`${section.playCnt}次播放`}</span>
      </div>
    </div>
  );
}

interface SectionProps {
  page: LessonPageState;
  /**
   * Placed on the section's outermost element, from which the loaded view takes the scroll target
   * of a tab and the section's height.
   */
  sectionRef: RefObject<HTMLDivElement | null>;
}

/** The chapter list: heading, published count, order button, and one row per chapter. */
function ChapterList({ page, sectionRef }: SectionProps): ReactElement {
  const { provider, reporter } = page;
  const listOrder = useSelect(TrainingLessonVideoProvider, (p) => p.listOrder);
  const currentIndex = useSelect(TrainingLessonVideoProvider, (p) => p.currentIndex);
  // Read without a subscription: the sections are set before the success state mounts this list,
  // and later redraws come from the two selections above.
  const sections = provider.videoLessonInfo?.sectionList ?? [];
  const order = orderButton(listOrder);
  // The index counts in lesson order also while the list is shown reversed, because a row takes
  // its section, its number and its tap from the same i.
  const tapRow = (i: number) => {
    // A switch to the current index would not be a no-op in the model: it raises chapterGeneration
    // and so restarts the chapter.
    if (i === provider.currentIndex) return;
    // The switch commits the chapter left (the reporter's switch hook), then changes the chapter.
    provider.switchLessonByIndex(i);
  };
  return (
    <div ref={sectionRef} data-testid="lesson-chapter-list" style={{ background: '#FFFFFF', marginTop: 8, padding: '16px 16px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={heading}>课程目录</span>
        <span style={greySmall}>{publishedTotalText(provider.lessonMeta)}</span>
        <span style={{ flex: 1 }} />
        <ZUButton
          onPressed={() => {
            // Called while listOrder still holds the order being left. The assignment after it
            // notifies, which redraws the label, the icon and the row direction.
            reporter.switchListOrder();
            provider.listOrder = !provider.listOrder;
          }}
        >
          <span data-testid="chapter-order-button" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...greySmall }}>
            <AssetImage name={order.icon} width={14} height={14} />
            {order.label}
          </span>
        </ZUButton>
      </div>
      <WindowedList
        itemCount={sections.length}
        itemExtent={CHAPTER_ROW_EXTENT}
        reverse={listOrder}
        itemBuilder={(i) => <ChapterRow section={sections[i]} index={i} current={i === currentIndex} onTap={tapRow} />}
      />
    </div>
  );
}

/** The other lessons; opening one pauses this page's chapter until that page closes. */
function OtherLessons({ page, sectionRef }: SectionProps): ReactElement {
  const context = useBuildContext();
  const lessons = useSelect(TrainingLessonVideoProvider, (p) => p.videoLessonList);
  // The cell's flag decides: true pauses this page's chapter, false lets it play on.
  const liveStateListener = (pause: boolean) => (pause ? page.provider.pauseVideo() : page.provider.playVideo());
  return (
    <div ref={sectionRef} data-testid="lesson-other-lessons" style={{ background: '#FFFFFF', marginTop: 8, padding: '16px 16px 8px', minHeight: 200 }}>
      <div style={{ ...heading, marginBottom: 8 }}>其他课程</div>
      <WindowedList
        itemCount={lessons.length}
        itemExtent={LESSON_ROW_EXTENT}
        itemBuilder={(i) => <LessonCell jumpContext={context} card={lessons[i]} from={COURSE_RECOMMEND_FROM} onPress={liveStateListener} openLesson={(jump, lessonId, lessonFrom) => PageOpeners.instance.lessonDetailPage(jump, lessonId, lessonFrom)} />}
      />
    </div>
  );
}

/** Player, tabs and the scrolling sections of a loaded lesson. */
function SuccessView({ page }: { page: LessonPageState }): ReactElement {
  const { provider, reporter } = page;
  const sectionId = useSelect(TrainingLessonVideoProvider, (p) => p.currentSectionId);
  // Needed beside the id because a one-chapter lesson that reaches its end switches to the same
  // chapter: the id stays S1 while the generation goes from 0 to 1. The player's key then changes
  // from S1#0 to S1#1, which mounts a new player, and the effect below runs again.
  const generation = useSelect(TrainingLessonVideoProvider, (p) => p.chapterGeneration);
  const multipart = provider.lessonMeta?.isMultipart ?? false;
  const titles = lessonTabTitles(multipart);
  const scrollRef = useRef<HTMLDivElement>(null);
  const introRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const otherRef = useRef<HTMLDivElement>(null);
  // Must keep the order of the titles, as a tapped tab's index is used for both arrays.
  const sectionRefs = multipart ? [introRef, listRef, otherRef] : [introRef, otherRef];
  // The sections come one task after the player and the tabs, so that the page's first layout is not one long task.
  const [sectionsShown, setSectionsShown] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so that a task still due sets no state on a view that has gone.
    let live = true;
    void nextTask().then(() => {
      if (live) setSectionsShown(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Runs on mount and again whenever the id or the generation changes, so each play of a chapter
  // is recorded and started once.
  useEffect(() => {
    // After the frame that shows the chapter: its record, its playback, "enter_course", and the tabs' scroll listener.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      if (!page.mounted) return;
      // Playback is handed over as a callback instead of being started here, which leaves the
      // moment to the reporter's own sequence.
      reporter.chapterShown(() => provider.startPlay());
      const scroller = scrollRef.current;
      if (!scroller) return;
      // The heights are read inside the listener, at scroll time: when it is attached the sections
      // may not be mounted yet. A lesson not in parts has no chapter list, whose height then
      // counts as 0.
      page.scrollSlot.attach(scroller, () => {
        // Scrolled to the end, the last section is in view even when it is too short to reach the top.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // The one pixel of slack above allows for a fractional scrollTop: with 1399.5 scrolled,
        // 600 visible and a height of 2000, the sum 1999.5 passes 1999 and the last tab is chosen.
        const index = atEnd ? titles.length - 1 : tabIndexForScroll(scroller.scrollTop, introRef.current?.offsetHeight ?? 0, listRef.current?.offsetHeight ?? 0, multipart);
        provider.tabBarIndex = index;
        // The provider's setter keeps no value and just notifies; the controller is what carries
        // the index to the tab bar.
        if (page.tabController) page.tabController.index = index;
      });
    });
  }, [sectionId, generation, page, provider, reporter, multipart, titles.length]);

  const tapTab = (index: number) => {
    const scroller = scrollRef.current;
    const section = sectionRefs[index]?.current;
    // offsetTop counts from the nearest positioned ancestor. The scroll container has position
    // relative for this reason; without it the distance would include what lies above the
    // container. Until the sections are mounted the ref is empty and the scroll is skipped, though
    // the tap is still reported.
    if (scroller && section) scroller.scrollTop = section.offsetTop;
    reporter.switchTab(titles[index]);
  };

  // The tab bar is keyed by the number of titles, so a different number builds a new bar instead
  // of reusing one whose controller was made for the old count.
  return (
    // Its own stacking context: the tab bar's shadow layer must not rise above dialogs over the page.
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', isolation: 'isolate' }}>
      <div data-testid="lesson-player-area" style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', flex: 'none', background: '#000' }}>
        <LessonPlayer key={`${sectionId}#${generation}`} page={page} sectionId={sectionId} />
      </div>
      <BaseTabBar key={titles.length} tabs={titles.map((t) => <span key={t}>{t}</span>)} isScrollable={false} onTabTap={tapTab} controllerCallBack={(c) => (page.tabController = c)} />
      <div ref={scrollRef} data-testid="lesson-sections" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {sectionsShown && (
          <>
            <div ref={introRef} data-testid="lesson-intro">
              {provider.lessonDetail && <LessonCardInfo data={provider.lessonDetail} />}
            </div>
            {multipart && <ChapterList page={page} sectionRef={listRef} />}
            <OtherLessons page={page} sectionRef={otherRef} />
          </>
        )}
      </div>
    </div>
  );
}

function NoDataView({ page }: { page: LessonPageState }): ReactElement {
  const context = useBuildContext();
  useEffect(() => {
    // Closing this way sends no commit: nothing was played.
    page.closeTimer.start(() => {
      // The timer fires later, when the page may already be closed; it pops only while this page
      // is still there.
      if (page.mounted) Navigator.of(context).pop();
    });
  }, [page, context]);
  return (
    <div style={{ height: '100%', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <BaseEmptyView tip={NO_DATA_TIP} imagePath="assets/images/base/empty.png" />
    </div>
  );
}

function LessonBodyView({ page, lessonId }: { page: LessonPageState; lessonId: string }): ReactElement {
  // Selecting the finished verdict rather than its two inputs means that a chapter switch within a
  // loaded lesson does not redraw at this level.
  const body = useSelect(TrainingLessonVideoProvider, (p) => lessonBody(p.pageState, p.currentSectionId));
  switch (body) {
    case 'success':
      return <SuccessView page={page} />;
    case 'noData':
      return <NoDataView page={page} />;
    case 'failed':
      // A load that was refused or got no answer leaves currentSectionId as it was, so the retry
      // still opens the chapter the route asked for.
      return <BaseInternetException onPressed={() => void page.provider.requestLessonDetail(lessonId)} />;
    default:
      return <BaseLoading />;
  }
}

/** The lesson detail page: the current chapter's player, the tabs and the lesson's sections. */
export function TeacherHotLessonPage({ lessonId = '', sectionId, from, studyRepository }: TeacherHotLessonPageProps): ReactElement {
  const context = useBuildContext();
  const provider = useRead(TrainingLessonVideoProvider);
  // The initialiser runs once, so redraws keep the same reporter, timer and slots. The reporter
  // holds the lessonId and from of the first render.
  const [page] = useState(
    () => new LessonPageState(provider, new LessonStudyReporter({ lessonId, from, model: provider, repository: studyRepository })),
  );
  const { reporter } = page;
  // Undefined until the lesson has loaded; the title is empty until then.
  const meta = useSelect(TrainingLessonVideoProvider, (p) => p.lessonMeta);

  useEffect(() => {
    // Must be set before the load handles its answer: the model turns to the chapter studied last
    // only when this is still ''. An id the lesson lacks opens the first chapter.
    if (sectionId) provider.currentSectionId = sectionId;
    void provider.requestLessonDetail(lessonId).then(() => {
      // The request settles after a failed or empty load too, so pageLoaded is called in those
      // cases as well.
      if (page.mounted) reporter.pageLoaded();
    });
    const screen = Screen.shared;
    void screen.keepOn(true).catch((e: unknown) => ZuLog.e(`keep screen on: ${String(e)}`));
    // Carries the model's texts, such as the one after the last chapter, to the screen. A toast
    // that cannot be shown is dropped, so it does not end as an unhandled rejection.
    const toasts = provider.announcements.subscribe((text) => void ZuToast.show(context, text).catch(() => {}));
    const lifecycle = {
      didChangeAppLifecycleState: (state: AppLifecycleState) => {
        if (state === AppLifecycleState.paused) reporter.appPaused();
        else if (state === AppLifecycleState.resumed) reporter.appResumed();
      },
    };
    WidgetsBinding.instance.addObserver(lifecycle);
    return () => {
      // Cleared first, so that callbacks still pending find the page gone while the rest is
      // released.
      page.mounted = false;
      WidgetsBinding.instance.removeObserver(lifecycle);
      toasts.unsubscribe();
      page.scrollSlot.dispose();
      page.tabController?.dispose();
      page.closeTimer.cancel();
      page.systemBars.dispose();
      // Goes before the provider, which the reporter uses as its model.
      reporter.dispose();
      void screen.keepOn(false).catch(() => {});
      // The current chapter's player ends now; the other chapters' stores follow in short tasks.
      void provider.disposeInSlices();
    };
    // Once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    // A failing commit is logged and goes no further; otherwise the user could not leave the page.
    try {
      reporter.leave();
    } catch (e) {
      ZuLog.e(`leaving the lesson: ${String(e)}`);
    }
    // Until the cleanup runs, mounted is still true, so a timer left running could pop a second
    // time.
    page.closeTimer.cancel();
    Navigator.of(context).pop();
  };
  // The system back leaves through the same commits as the arrow.
  useWillPop(() => {
    goBack();
    // goBack has already popped; answering false keeps the system back from popping once more.
    return false;
  });

  const share = () => {
    // Before the lesson has loaded there is no cover or title to share, so the tap does nothing
    // and is not reported either.
    if (!meta) return;
    reporter.clickShare();
    showLiveLessonSharePanel(context, meta.coverUrl, meta.abstract ?? '', meta.title ?? '', lessonShareLink(lessonId, isKiv()));
  };

  return (
    <BaseScaffold
      backgroundColor={0xfff5f6f7}
      appear={() => reporter.appear()}
      disappear={() => reporter.disappear()}
      appBar={
        <BaseAppBar
          center={
            <span data-testid="lesson-title" style={{ fontSize: 17, fontWeight: 700, color: '#1F2329', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 240, display: 'block' }}>
              {meta?.title ?? ''}
            </span>
          }
          leading={
            <span aria-label="返回" data-testid="lesson-back">
              <ZUImageButton name={iconNameExtension.name(ZuIcon.Left)} color={ZuColors.primaryText} onPressed={goBack} />
            </span>
          }
          actions={[
            <ZUButton key="share" onPressed={share} size={44}>
              <span data-testid="lesson-share">
                <AssetImage name="assets/images/training/share.png" width={22} height={22} />
              </span>
            </ZUButton>,
          ]}
        />
      }
      body={<LessonBodyView page={page} lessonId={lessonId} />}
    />
  );
}

/** Opens a lesson's page under a provider of its own; settles when the page closes. */
export function showTrainingLessonDetailPage(
  context: BuildContext,
  lessonId: string,
  from: string,
  repository: LessonDetailRepository & StudyRepository,
  { sectionId, isReplace = false }: { sectionId?: string; isReplace?: boolean } = {},
): Promise<unknown> {
  ZuLog.w(`lessonId=${lessonId}   sectionId=${sectionId}    isReplace===${isReplace}`);
  // Each opening gets its own provider, so a lesson opened from another lesson's list leaves that
  // page's chapter and positions alone. The one repository serves both sides: the provider loads
  // the detail with it, the page commits study time through it.
  const provider = new TrainingLessonVideoProvider({ repository });
  return pushOnProvider(context, [provider], <TeacherHotLessonPage lessonId={lessonId} sectionId={sectionId} from={from} studyRepository={repository} />);
}
