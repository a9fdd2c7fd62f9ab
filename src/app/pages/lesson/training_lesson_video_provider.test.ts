// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { TaskSlicer } from '../../../toolkit';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import { ZuVideoCommonConfig } from '../../player/video/zu_video_common_config';
import { ZuVideoPlayerManager } from '../../player/video/zu_video_player_manager';
import { BeginRotationSensor, Play, Zoom, ZoomAction } from '../../player/actions';
import { FakeDeviceHost } from '../../player/binders/binder_test_support';
import { CONNECTIVITY_CHANNEL } from '../../../contracts/network';
import { VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../../../contracts/vq_plugins';
import { PlayPhase } from '../../player/store';
import { names, recordActions, writeInRun } from '../../player/views/views_test_support';
import { LAST_CHAPTER_TOAST } from './training_lesson_model';
import { FakeLessonRepository, lessonDetail, mediaOf, okResponse } from './training_lesson_test_support';
import { SpeedStateGenerated, TrainingLessonVideoProvider, type LessonPlayerStore } from './training_lesson_video_provider';

/**
 * Builds a provider without loading it, for tests that watch the load itself. The slicer option is
 * left out entirely when none is given, not passed as undefined.
 */
function lessonProvider(detail = lessonDetail(), slicer?: () => Pick<TaskSlicer, 'pause'>) {
  const positions = new ZuVideoPlayerManager();
  const events: string[] = [];
  const provider = new TrainingLessonVideoProvider({
    repository: new FakeLessonRepository(async () => okResponse(detail)),
    positions,
    devices: new FakeDeviceHost().devices,
    // Only the name and the chapter are kept, so leaving chapter S2 reads "leave_course S2".
    sendEvent: (event, params) => events.push(`${event} ${String(params.chapter_id)}`),
    ...(slicer ? { slicer } : {}),
  });
  const toasts: string[] = [];
  // Subscribed before any load or playback, so the list holds every toast announced from the
  // start.
  provider.announcements.subscribe((text) => toasts.push(text));
  return { provider, positions, events, toasts };
}

/**
 * Waits for the whole load, so the chapter stores exist when this returns; the fixture's current
 * chapter is then S2.
 */
async function loadedProvider(detail = lessonDetail()) {
  const setup = lessonProvider(detail);
  await setup.provider.requestLessonDetail('L1');
  return setup;
}

/** A lesson of `count` chapters, S1 to S`count`. */
function longLesson(count: number) {
  const detail = lessonDetail();
  // The three fixture chapters are repeated with new ids: index 3 takes the content of index 0 and
  // becomes S4. Media urls therefore repeat, while the section ids, which key the store map, stay
  // unique.
  detail.videoLessonInfo!.sectionList = Array.from({ length: count }, (_, i) => ({ ...detail.videoLessonInfo!.sectionList[i % 3], sectionId: `S${i + 1}` }));
  return detail;
}

/** Builds one chapter per task, each task let go by the test. */
class SteppedSlicer {
  private readonly waiting: (() => void)[] = [];

  /**
   * The promise stays pending until a step resolves it, so the code that paused cannot go on by
   * itself.
   */
  pause(): Promise<boolean> {
    return new Promise((resolve) => this.waiting.push(() => resolve(true)));
  }

  /** Lets the next task run, once the build waits for it. */
  async step(): Promise<void> {
    // Expects exactly one waiting pause: with none the step would have nothing to release, and two
    // would mean that tasks overlap.
    await vi.waitFor(() => expect(this.waiting.length).toBe(1));
    // Resolving only schedules the paused code, so its effect is not there yet when the step
    // returns; the tests wait for the effect separately.
    this.waiting.shift()!();
  }
}

/** The chapter's player reports that it played to the end, as the reducers leave it. */
const playedToEnd = (store: LessonPlayerStore) =>
  writeInRun(store as never, () => {
    // Both fields are written in one run, so observers see the finished state together and not a
    // first frame with the old phase.
    store.playState.firstFrameReceived = true;
    store.playState.phase = PlayPhase.idle;
  });

/**
 * Used before playedToEnd, so that the idle phase written there is a change from playing.
 */
const played = (store: LessonPlayerStore) =>
  writeInRun(store as never, () => {
    store.playState.phase = PlayPhase.playing;
  });

describe('TrainingLessonVideoProvider', () => {
  it('builds one store per chapter: plain speed of the five options, 10 s buffering, no controller, never following the sensor', async () => {
    const { provider } = await loadedProvider();
    expect([...provider.playerStoreMap.keys()]).toEqual(['S1', 'S2', 'S3']);
    const store = provider.getCurrentPlayerStore('S2')!;
    // Asks for the sensor by hand after the build; autoRotation must still be false below.
    store.sendAction(new BeginRotationSensor());
    // Collected into one object so that a mismatch shows all the settings together. The duration
    // is in milliseconds: chapter 2 has 60 * 2 = 120 seconds, hence 120_000.
    expect({
      url: store.initState.playerItem.uniqueId,
      duration: store.initState.playerItem.duration,
      options: store.initState.playerItem.speedOptions,
      selected: store.speedControlState.selectedOption,
      gearbox: store.speedControlState.gearbox,
      timeout: store.playState.bufferingState.bufferingTimeout,
      controller: store.initState.controller,
      autoRotation: store.screenState.autoRotation,
      showSpeed: (store.stateForKey('@ext') as SpeedStateGenerated | undefined)?.isShowSpeed,
    }).toEqual({ url: mediaOf(2), duration: 120_000, options: ZuVideoCommonConfig.speedOption, selected: 1, gearbox: 1, timeout: 10, controller: null, autoRotation: false, showSpeed: true });
  });

  it('starts the current chapter from zero, and plays it again from where it stood', async () => {
    const { provider } = await loadedProvider();
    const store = provider.getCurrentPlayerStore('S2')!;
    // Recording begins after the load, so the first recorded action is the Play sent by startPlay.
    // It is expected to start at 0, although the fixture lesson was studied to 40 seconds.
    const sent = recordActions(store as never);
    provider.startPlay();
    expect(sent[0]).toBeInstanceOf(Play);
    expect([(sent[0] as Play).starting, (sent[0] as Play).radioMode]).toEqual([0, false]);
    // The position is in milliseconds and has to be reported before the pause and second play: the
    // starts are then 0 and 52_000, not 0 twice.
    provider.updatePosition('S2', 52_000);
    provider.pauseVideo();
    provider.playVideo();
    const plays = sent.filter((a): a is Play => a instanceof Play);
    expect(names(sent)).toContain('Pause');
    expect(plays.map((p) => p.starting)).toEqual([0, 52_000]);
  });

  it.each([
    ['moves to the next chapter', 'S2', 'S3', []],
    ['wraps to the first with the toast of a lesson in parts', 'S3', 'S1', [LAST_CHAPTER_TOAST]],
  ])('at the end of a chapter %s', async (_, from, to, toasts) => {
    const setup = await loadedProvider();
    const { provider } = setup;
    // The fixture begins at S2, so the S3 case has to move there first.
    provider.switchLessonByIndex(provider.sectionIdList.indexOf(from));
    provider.startPlay();
    played(provider.getCurrentPlayerStore(from)!);
    playedToEnd(provider.getCurrentPlayerStore(from)!);
    expect(provider.currentSectionId).toBe(to);
    expect(setup.toasts).toEqual(toasts);
    // Only the last event is compared, since the switch before playback may add events of its own.
    expect(setup.events.at(-1)).toBe(`leave_course ${from}`);
  });

  it('a one-chapter lesson replays its chapter from the start after the end', async () => {
    const detail = lessonDetail();
    // Leaves S1 as the only chapter, while the fixture's studySectionId still says S2; the lesson
    // is nevertheless expected to be at S1.
    detail.videoLessonInfo!.sectionList.splice(1);
    detail.lessonMeta!.isMultipart = false;
    const { provider, positions, toasts } = await loadedProvider(detail);
    // Read after the load and before playback: the section id stays S1 through a replay, so the
    // generation rising by one is what shows that the chapter began again.
    const generation = provider.chapterGeneration;
    provider.startPlay();
    // 60_000 ms is the full length of S1. The saved position must return to 0, or the replay would
    // begin at the end.
    provider.updatePosition('S1', 60_000);
    played(provider.getCurrentPlayerStore('S1')!);
    playedToEnd(provider.getCurrentPlayerStore('S1')!);
    expect([provider.currentSectionId, provider.chapterGeneration, positions.savedPositionForKey(mediaOf(1)), toasts]).toEqual(['S1', generation + 1, 0, []]);
  });

  it('takes the chapter left out of full screen before releasing its player, and sends nothing for an index outside the list', async () => {
    const { provider, events } = await loadedProvider();
    const store = provider.getCurrentPlayerStore('S2')!;
    provider.startPlay();
    // Zoomed in before recording starts, so the only zoom recorded later is the one out.
    store.sendAction(new ZoomAction(Zoom.in_));
    const sent = recordActions(store as never);
    // With three chapters the valid indexes are 0 to 2; 3 and -1 lie just outside on either side.
    provider.switchLessonByIndex(3);
    provider.switchLessonByIndex(-1);
    expect(names(sent)).toEqual([]);
    provider.switchLessonByIndex(0);
    // Other actions may come between these two; what matters is that full screen is left before
    // the controller is disposed. The single event below also shows that the refused indexes
    // reported nothing.
    expect(names(sent).filter((n) => n === 'ZoomAction' || n === 'DisposeController')).toEqual(['ZoomAction', 'DisposeController']);
    expect((sent[0] as ZoomAction).type).toBe(Zoom.out);
    expect(events).toEqual(['leave_course S2']);
  });

  it('builds a long lesson over several tasks, in chapter order, and is loaded only once every chapter has its store', async () => {
    const slicer = new SteppedSlicer();
    const { provider } = lessonProvider(longLesson(30), () => slicer);
    const states: ZuPageState[] = [];
    provider.addListener(() => states.push(provider.pageState));
    // Not awaited here, because the load cannot finish until the test has let all thirty tasks
    // run; awaiting it now would hang.
    const loaded = provider.requestLessonDetail('L1');
    for (let i = 0; i < 3; i++) await slicer.step();
    // The page is still loading while the chapters are being built.
    await vi.waitFor(() => expect(provider.playerStoreMap.size).toBe(3));
    expect(provider.pageState).toBe(ZuPageState.LOADING);
    for (let i = 3; i < 30; i++) await slicer.step();
    await loaded;
    // A Map yields its keys in insertion order, so this compares the order of building as well as
    // the ids.
    expect([...provider.playerStoreMap.keys()]).toEqual(Array.from({ length: 30 }, (_, i) => `S${i + 1}`));
    expect([provider.sectionCount, states.at(-1)]).toEqual([30, ZuPageState.SUCCESS]);
  });

  // Covers disposal during a pause of the build, when three of thirty stores exist.
  it('closed while a long lesson is being built: stops building and releases the stores built so far', async () => {
    const slicer = new SteppedSlicer();
    const { provider } = lessonProvider(longLesson(30), () => slicer);
    const loaded = provider.requestLessonDetail('L1');
    for (let i = 0; i < 3; i++) await slicer.step();
    await vi.waitFor(() => expect(provider.playerStoreMap.size).toBe(3));
    const built = [...provider.playerStoreMap.values()];
    // Attached before disposal, so each list shows everything the store receives from then on.
    const sent = built.map((store) => recordActions(store as never));
    provider.dispose();
    // The build still waits in a pause after disposal. This step wakes it, and it has to end
    // there: the load settles without a fourth store and without reporting success.
    await slicer.step();
    await loaded;
    expect(provider.playerStoreMap.size).toBe(3);
    expect(sent.map(names)).toEqual([['DisposeStore'], ['DisposeStore'], ['DisposeStore']]);
    expect(provider.pageState).toBe(ZuPageState.LOADING);
  });

  it('disposed as the page leaves: the current chapter\'s store at once, the others after, in chapter order, a slice each', async () => {
    const { provider } = await loadedProvider(longLesson(4));
    // Makes S3 current, so that the expected order S3, S1, S2, S4 differs from plain chapter
    // order.
    provider.switchLessonByIndex(2);
    const disposed: string[] = [];
    for (const [id, store] of provider.playerStoreMap) {
      // Bound to its store because it is called as a plain function below; the wrapper still
      // passes each action on, so disposal really takes place.
      const original = store.sendAction.bind(store);
      store.sendAction = (action) => {
        if (names([action])[0] === 'DisposeStore') disposed.push(id);
        original(action);
      };
    }
    const slicer = new SteppedSlicer();
    // Not awaited, so the checks below see what happened synchronously: S3 is released and the
    // provider counts as disposed before any step.
    const done = provider.disposeInSlices(slicer);
    expect(disposed).toEqual(['S3']);
    expect(provider.disposed).toBe(true);
    // Three steps suffice for four chapters, since the current one needed no pause. Each step may
    // release one store only, which the growing list verifies.
    for (const expected of [['S3', 'S1'], ['S3', 'S1', 'S2'], ['S3', 'S1', 'S2', 'S4']]) {
      await slicer.step();
      await vi.waitFor(() => expect(disposed).toEqual(expected));
    }
    await done;
  });

  it('each chapter\'s store, built in a task of its own, makes every device call of its binders, in order', async () => {
    // Kept by the test, because its recorded calls are compared; lessonProvider does not hand its
    // own host out.
    const host = new FakeDeviceHost();
    const slicer = new SteppedSlicer();
    const provider = new TrainingLessonVideoProvider({
      repository: new FakeLessonRepository(async () => okResponse(lessonDetail())),
      positions: new ZuVideoPlayerManager(),
      devices: host.devices,
      slicer: () => slicer,
    });
    const loaded = provider.requestLessonDetail('L1');
    // The keep-screen-on wish, the sensor begun (also while another store holds it) and at once ended by
    // the lesson, the network asked once, the volume read and written back as the store's level.
    const perStore = [
      [VQ_VOLUME_WATCHER_CHANNEL, 'getMaxVolume'],
      [VQ_SCREEN_CHANNEL, 'keepOn', { on: false }],
      [CONNECTIVITY_CHANNEL, 'check'],
      [VQ_ORIENTATION_CHANNEL, 'beginSensor'],
      [VQ_ORIENTATION_CHANNEL, 'endSensor'],
      [VQ_VOLUME_WATCHER_CHANNEL, 'getCurrentVolume'],
      [VQ_VOLUME_WATCHER_CHANNEL, 'setVolume', { volume: host.currentVolume }],
    ];
    // Splicing empties the record, so each chapter's calls are compared on their own. Channel
    // subscriptions (listen and cancel) are dropped, and empty arguments are left out so that a
    // call with {} equals one without any.
    const methodCalls = () => host.calls.splice(0).filter(([, method]) => method !== 'listen' && method !== 'cancel').map(([channel, method, args]) => (args && Object.keys(args).length ? [channel, method, args] : [channel, method]));
    for (let built = 0; built < 3; built++) {
      await slicer.step();
      await vi.waitFor(() => expect(provider.playerStoreMap.size).toBe(built + 1));
      // The volume write is the last expected call, so waiting for it lets the earlier ones arrive
      // before the lists are compared.
      await vi.waitFor(() => expect(host.calls.some(([, method]) => method === 'setVolume')).toBe(true));
      expect(methodCalls()).toEqual(perStore);
    }
    await loaded;
  });

  it('disposes every store with itself', async () => {
    const { provider } = await loadedProvider();
    // Attached after the load, so the exact lists below show that disposal sends each store one
    // DisposeStore and nothing else.
    const sent = [...provider.playerStoreMap.values()].map((store) => recordActions(store as never));
    provider.dispose();
    expect(sent.map(names)).toEqual([['DisposeStore'], ['DisposeStore'], ['DisposeStore']]);
  });
});
