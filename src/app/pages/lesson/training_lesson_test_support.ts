/*
 * Supplies the sample lesson and the fakes that the lesson tests run on. The lesson message is
 * wrapped in a success, the fake repository answers with it, and the model is built over that
 * repository. Clock, events and positions are handed back beside the model, so a test can change
 * or read what the model works with.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { success, type Result } from '../../base/result';
import { LessonDetailSchema, type LessonDetail } from '../../idl/development_api/lesson_pb';
import { ZuVideoPlayerManager } from '../../player/video/zu_video_player_manager';
import { TrainingLessonModel } from './training_lesson_model';
import type { LessonDetailRepository, StudyRepository } from './training_lesson_repository';

/**
 * Gives each chapter number a url of its own, which the tests also use as the key of a saved
 * position.
 */
export const mediaOf = (n: number) => `/fixtures/media/lesson-${n}.webm`;

/** A lesson in parts with three chapters, the second studied to 0:40. */
type LessonDetailInit = Extract<MessageInitShape<typeof LessonDetailSchema>, { $typeName?: undefined }>;

/**
 * Overrides replace whole top-level fields and are not merged: passing videoLessonInfo with only a
 * studySectionId would leave no chapters. Chapter n lasts 60 * n seconds, so S2 lasts 120. Each
 * call makes a new message, which a test may change freely.
 */
export function lessonDetail(init: LessonDetailInit = {}) {
  return create(LessonDetailSchema, {
    lessonMeta: { lessonId: 'L1', title: '课堂提问的艺术', isMultipart: true, speakerList: [{ speakerId: 'SP1' }, { speakerId: 'SP2' }, { speakerId: 'SP1' }] },
    lessonCommonInfo: { channelList: [{ channelId: 'CH1' }, { channelId: 'CH2' }, { channelId: 'CH1' }], visitUserCnt: 17_900, visitCnt: 125_300 },
    videoLessonInfo: {
      sectionList: [1, 2, 3].map((n) => ({ sectionId: `S${n}`, title: `第${n}讲`, media: { mediaUrl: mediaOf(n), duration: 60 * n } })),
      studySectionId: 'S2',
      studyProgressInSeconds: 40,
      isTopped: true,
    },
    videoLessonList: [{ lessonId: 'L2' }],
    ...init,
  });
}

/**
 * The default is evaluated on each call, so two responses do not share one lesson.
 */
export const okResponse = (data = lessonDetail()): Result<LessonDetail> => success(data);

/** Answers what it is given and records the lesson ids asked for. */
export class FakeLessonRepository implements LessonDetailRepository, StudyRepository {
  readonly asked: string[] = [];
  /**
   * One list for the three kinds of report, so their order among each other can be compared; the
   * first element names the kind and the rest are the arguments as passed, without truncation.
   */
  readonly commits: unknown[][] = [];

  /**
   * The answer is a function in a public field: it runs once per request, and a test can replace
   * it between requests to delay or fail the next one.
   */
  constructor(public answer: () => Promise<Result<LessonDetail>> = async () => okResponse()) {}

  lessonDetail(lessonId: string): Promise<Result<LessonDetail>> {
    // Recorded before answering, so a request that fails or stays pending is counted too.
    this.asked.push(lessonId);
    return this.answer();
  }

  commitUserStudyRecord(lessonId: string, sectionId: string): Promise<Result<void>> {
    this.commits.push(['record', lessonId, sectionId]);
    return Promise.resolve(success(undefined));
  }

  commitStudyDuration(lessonId: string, sectionId: string, startMs: number, endMs: number): Promise<Result<void>> {
    this.commits.push(['duration', lessonId, sectionId, startMs, endMs]);
    return Promise.resolve(success(undefined));
  }

  commitStudyProgress(lessonId: string, sectionId: string, seconds: number): Promise<Result<void>> {
    this.commits.push(['progress', lessonId, sectionId, seconds]);
    return Promise.resolve(success(undefined));
  }
}

/** A model over a fake repository and clock; `events` collects what it sends. */
export function lessonModel(repository = new FakeLessonRepository()) {
  // An object instead of a plain number, because the model reads the time through a closure:
  // assigning clock.now moves the model's time as well.
  const clock = { now: 1_700_000_000_000 };
  const events: [string, Record<string, unknown>][] = [];
  const positions = new ZuVideoPlayerManager();
  const model = new TrainingLessonModel({ repository, positions, now: () => clock.now, sendEvent: (event, params) => events.push([event, params]) });
  return { model, repository, clock, events, positions };
}
