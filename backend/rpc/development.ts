import { clone, create, fromJson, type JsonValue } from '@bufbuild/protobuf';
import { BannerCellSchema, BannerSchema, HotLessonCellSchema, LessonItemSchema, type LessonItem } from '../../src/app/idl/development_api/cell_pb';
import { HomeResponseSchema, RespOfHomeSchema, RespOfHotLessonsSchema } from '../../src/app/idl/development_api/home_pb';
import { LessonDetailSchema, RespOfLessonDetailSchema, SectionSchema, type LessonDetail, type Section } from '../../src/app/idl/development_api/lesson_pb';
import {
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../../src/app/idl/development_api/user_lesson_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { fixture, fixtureJson } from './fixtures';
import { selectedInstitutionOf } from './organization';
import { SwitchTargetType } from '../../src/app/idl/organization_api/organization_pb';
import { developmentApiOperations } from '../../src/app/idl/operations/development_api';
import { badRequest, ok, operation, OperationFailure, serverState, type Operation, type OperationContext } from './operation';

/** The home delivers the first page of hot lessons; the app asks for the next ones in pages of this size. */
export const HOT_LESSONS_PAGE = 10;
const MAX_PAGE = 50;

interface LessonsFixture {
  lessons: JsonValue[];
  details: Record<string, { detail: JsonValue; related: string[] }>;
}

/** What one teacher reported of one chapter: how often it was opened, where it stood, how long it was watched. */
export interface ChapterStudy {
  records: number;
  progressSeconds: number;
  watchedMs: number;
}

/** One watched span as the lesson page reported it. */
export interface StudySpan {
  userId: string;
  lessonId: string;
  sectionId: string;
  startTimestamp: bigint;
  endTimestamp: bigint;
}

/**
 * The lessons of one server: the cards carry the counters (a study record raises them), the details
 * their sections, and each teacher's last position per lesson and watched spans are kept as reported.
 */
const lessons = serverState(() => {
  const data = fixtureJson('development_lessons') as unknown as LessonsFixture;
  const cards = data.lessons.map((json) => fromJson(LessonItemSchema, json));
  const details = new Map(Object.entries(data.details).map(([id, entry]) => [id, { detail: fromJson(LessonDetailSchema, entry.detail), related: entry.related }]));
  return {
    cards,
    cardById: new Map(cards.map((card) => [card.lessonId, card])),
    details,
    /** "user lesson" pairs that have a study record. */
    visitors: new Set<string>(),
    /** user -> lesson -> where the teacher stopped. */
    progress: new Map<string, Map<string, { sectionId: string; seconds: number }>>(),
    spans: [] as StudySpan[],
    /** How many lessons `addGeneratedLesson` made. */
    generated: 0,
    /** "user lesson section" -> that chapter's reports. */
    chapters: new Map<string, ChapterStudy>(),
  };
});

function chapterStudy(context: OperationContext, lessonId: string, sectionId: string): ChapterStudy {
  const chapters = lessons(context).chapters;
  const key = `${context.user.userId} ${lessonId} ${sectionId}`;
  let study = chapters.get(key);
  if (!study) chapters.set(key, (study = { records: 0, progressSeconds: 0, watchedMs: 0 }));
  return study;
}

/** One teacher's reports per chapter of a lesson, by section id. */
export function chapterStudies(context: Pick<OperationContext, 'server'>, userId: string, lessonId: string): Map<string, ChapterStudy> {
  const prefix = `${userId} ${lessonId} `;
  return new Map([...lessons(context).chapters].filter(([key]) => key.startsWith(prefix)).map(([key, study]) => [key.slice(prefix.length), { ...study }]));
}

/** The watched spans reported to this server, oldest first. */
export const studySpans = (context: Pick<OperationContext, 'server'>): readonly StudySpan[] => lessons(context).spans;

/** The lesson whose sections the generated lessons repeat. */
const GENERATED_FROM = 'L1001';

/**
 * Adds to this server a lesson like the first fixture lesson with `sectionCount` chapters, which repeat
 * its chapters' media; the lessons list does not show it, its id opens it. Answers that id.
 */
export function addGeneratedLesson(context: Pick<OperationContext, 'server'>, sectionCount: number): string {
  const state = lessons(context);
  const template = state.details.get(GENERATED_FROM)!;
  const lessonId = `LG${state.generated += 1}`;
  const card = clone(LessonItemSchema, state.cardById.get(GENERATED_FROM)!);
  card.lessonId = lessonId;
  if (card.lessonMeta) {
    card.lessonMeta.lessonId = lessonId;
    card.lessonMeta.title = `${sectionCount}讲的课程`;
    card.lessonMeta.totalSectionCnt = sectionCount;
    card.lessonMeta.publishedSectionCnt = sectionCount;
  }
  const detail = clone(LessonDetailSchema, template.detail);
  const media = template.detail.videoLessonInfo!.sectionList;
  detail.videoLessonInfo!.sectionList = Array.from({ length: sectionCount }, (_, i) => {
    const section = clone(SectionSchema, media[i % media.length]);
    section.sectionId = `${lessonId}-${i + 1}`;
    section.title = `第${i + 1}讲 ${media[i % media.length].title.replace(/^第\d+讲 /, '')}`;
    section.playCnt = 100 + i;
    return section;
  });
  state.cardById.set(lessonId, card);
  state.details.set(lessonId, { detail, related: template.related });
  return lessonId;
}

function page(context: OperationContext, offset: number, limit: number): { lessonList: LessonItem[]; hasMore: boolean } {
  const { cards } = lessons(context);
  return { lessonList: cards.slice(offset, offset + limit).map((card) => clone(LessonItemSchema, card)), hasMore: offset + limit < cards.length };
}

/** The lesson and section a study report names; fails for one this server does not have. */
function studiedSection(context: OperationContext, request: { lessonId: string; sectionId: string }): { card: LessonItem; section: Section } {
  if (!request.lessonId || !request.sectionId) throw badRequest('缺少课程或小节编号');
  const state = lessons(context);
  const card = state.cardById.get(request.lessonId);
  const section = state.details.get(request.lessonId)?.detail.videoLessonInfo?.sectionList.find((s) => s.sectionId === request.sectionId);
  if (!card || !section) throw new OperationFailure(ErrorCode.NOT_FOUND, '课程或小节不存在');
  return { card, section };
}

function lessonDetail(context: OperationContext, lessonId: string): LessonDetail | undefined {
  const state = lessons(context);
  const card = state.cardById.get(lessonId);
  const entry = state.details.get(lessonId);
  if (!card || !entry) return undefined;
  const detail = clone(LessonDetailSchema, entry.detail);
  detail.lessonMeta = clone(LessonItemSchema, card).lessonMeta;
  if (detail.lessonCommonInfo) {
    detail.lessonCommonInfo.visitCnt = card.visitCnt;
    detail.lessonCommonInfo.visitUserCnt = card.videoItemExtend?.visitUserCnt ?? 0;
  }
  const stopped = state.progress.get(context.user.userId)?.get(lessonId);
  if (stopped && detail.videoLessonInfo) {
    detail.videoLessonInfo.studySectionId = stopped.sectionId;
    detail.videoLessonInfo.studyProgressInSeconds = stopped.seconds;
  }
  detail.videoLessonList = entry.related.flatMap((id) => {
    const related = state.cardById.get(id);
    return related ? [clone(LessonItemSchema, related)] : [];
  });
  return detail;
}

/** The operations of this API area, for the server set-up to register. */
export const developmentOperations = (): Operation[] => [
  operation({
    ...developmentApiOperations.home,
    handle(_request, context) {
      const data = fixture(HomeResponseSchema, 'development_home');
      // Each institution has banners of its own; the fixture's stand for the rest.
      const selected = selectedInstitutionOf(context);
      const own = selected && fixtureJson<Record<string, JsonValue[]>>('home_banners')[`${selected.type === SwitchTargetType.STBureau ? 'bureau' : 'school'}:${selected.id}`];
      if (own) data.bannerCell = create(BannerCellSchema, { bannerList: own.map((json) => fromJson(BannerSchema, json)) });
      const first = page(context, 0, HOT_LESSONS_PAGE);
      data.hotLessonCell = create(HotLessonCellSchema, { videoLessonList: first.lessonList, hasMore: first.hasMore });
      return ok(RespOfHomeSchema, { data });
    },
  }),
  operation({
    ...developmentApiOperations.hotLessons,
    handle({ offset, limit }, context) {
      if (offset < 0) throw badRequest('offset 不能为负数');
      if (limit < 1 || limit > MAX_PAGE) throw badRequest(`每页数量须在 1 到 ${MAX_PAGE} 之间`);
      return ok(RespOfHotLessonsSchema, { data: page(context, offset, limit) });
    },
  }),
  operation({
    ...developmentApiOperations.lessonDetail,
    handle({ lessonId }, context) {
      if (!lessonId) throw badRequest('缺少课程编号');
      // A lesson that is not (or no longer) published answers without data: the page shows its no-data state.
      const data = lessonDetail(context, lessonId);
      return ok(RespOfLessonDetailSchema, data ? { data } : {});
    },
  }),
  operation({
    ...developmentApiOperations.commitUserStudyRecord,
    handle(request, context) {
      const { card, section } = studiedSection(context, request);
      section.playCnt += 1;
      card.visitCnt += 1;
      chapterStudy(context, request.lessonId, request.sectionId).records += 1;
      const visitors = lessons(context).visitors;
      const visitor = `${context.user.userId} ${card.lessonId}`;
      if (!visitors.has(visitor) && card.videoItemExtend) {
        visitors.add(visitor);
        card.videoItemExtend.visitUserCnt += 1;
      }
      return ok(RespOfCommitUserStudyRecordSchema);
    },
  }),
  operation({
    ...developmentApiOperations.commitStudyProgress,
    handle(request, context) {
      const { section } = studiedSection(context, request);
      if (request.progressInSeconds < 0) throw badRequest('播放进度不能为负数');
      // The player's position may round past the whole seconds of the media's length.
      const duration = section.media?.duration ?? 0;
      const seconds = duration > 0 ? Math.min(request.progressInSeconds, duration) : request.progressInSeconds;
      const progress = lessons(context).progress;
      if (!progress.has(context.user.userId)) progress.set(context.user.userId, new Map());
      progress.get(context.user.userId)!.set(request.lessonId, { sectionId: request.sectionId, seconds });
      chapterStudy(context, request.lessonId, request.sectionId).progressSeconds = seconds;
      return ok(RespOfCommitStudyProgressSchema);
    },
  }),
  operation({
    ...developmentApiOperations.commitStudyDuration,
    handle(request, context) {
      studiedSection(context, request);
      const { startTimestamp, endTimestamp } = request;
      if (startTimestamp <= 0n || endTimestamp < startTimestamp) throw badRequest('学习时段不正确');
      lessons(context).spans.push({ userId: context.user.userId, lessonId: request.lessonId, sectionId: request.sectionId, startTimestamp, endTimestamp });
      chapterStudy(context, request.lessonId, request.sectionId).watchedMs += Number(endTimestamp - startTimestamp);
      return ok(RespOfCommitStudyDurationSchema);
    },
  }),
];
