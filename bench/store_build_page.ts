// The page side of the store-build benchmark (bundled by store_build.bench.ts, run in Chromium): the app's
// guarded zone with the error trace's registration hook, the in-page messenger pair delivering in tasks as
// in the app, the simulated host, and a lesson provider that builds one player store per chapter.
import { createInPageMessengerPair, runZonedGuarded, setDefaultBinaryMessenger } from '../src/toolkit';
import { installSimulatedHost } from '../src/host';
import { defaultHostSettings } from '../src/host/settings';
import { traceState, traceZoneHooks } from '../src/app/monitoring/trace/error_trace_runner';
import { ZuVideoPlayerManager } from '../src/app/player/video/zu_video_player_manager';
import type { Section } from '../src/app/idl/development_api/lesson_pb';
import { FakeLessonRepository, lessonDetail, okResponse } from '../src/app/pages/lesson/training_lesson_test_support';
import { TrainingLessonVideoProvider } from '../src/app/pages/lesson/training_lesson_video_provider';

/** The provider, with the time its stores took to build. */
class TimedProvider extends TrainingLessonVideoProvider {
  buildTime = 0;

  protected override buildSection(section: Section): void {
    const started = performance.now();
    super.buildSection(section);
    this.buildTime += performance.now() - started;
  }
}

function lesson(count: number) {
  const detail = lessonDetail();
  const list = detail.videoLessonInfo!.sectionList;
  detail.videoLessonInfo!.sectionList = Array.from({ length: count }, (_, i) => ({ ...list[i % list.length], sectionId: `S${i + 1}` }));
  return detail;
}

export interface StoreBuildRun {
  /** The stores' own builds, in milliseconds. */
  build: number;
  /** From the lesson's answer until every store's device calls were answered and their actions run. */
  settled: number;
}

/**
 * Builds a lesson of `count` chapters in one go (no slicing): the time of the stores' builds, and the time
 * until each store's volume start-up, its last device call, has written the system's level back.
 */
async function buildLesson(count: number): Promise<StoreBuildRun> {
  const detail = lesson(count);
  const provider = new TimedProvider({
    repository: new FakeLessonRepository(async () => okResponse(detail)),
    positions: new ZuVideoPlayerManager(),
    sendEvent: () => {},
    slicer: () => ({ pause: async () => false }),
  });
  const started = performance.now();
  await provider.requestLessonDetail('L1');
  // Each store's volume start-up is its last device call: it ends by writing the system's level back.
  await Promise.all(
    [...provider.playerStoreMap.values()].map((store) => {
      const level = store.volumeState.currentVolumeLevelCell;
      return level.value > 0 ? undefined : new Promise<void>((resolve) => level.addListener(() => resolve()));
    }),
  );
  const settled = performance.now() - started;
  provider.dispose();
  return { build: provider.buildTime, settled };
}

const { app, host } = createInPageMessengerPair('task');
installSimulatedHost(host, defaultHostSettings());
setDefaultBinaryMessenger(app);

// As in the app: from here on everything runs in the trace's guarded zone, which registers every callback
// handed over with its stack.
runZonedGuarded(
  () => {},
  (error) => console.error('uncaught', error),
  traceZoneHooks(traceState()),
);

(globalThis as { __storeBuild?: typeof buildLesson }).__storeBuild = buildLesson;
