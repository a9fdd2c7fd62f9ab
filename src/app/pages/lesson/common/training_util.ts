import { LessonIntroType } from '../../../idl/common/teacher_development_pb_codec';
import type { LessonItem } from '../../../idl/development_api/cell_pb';
import type { LessonMeta, Speaker } from '../../../idl/development_api/common_pb';
import type { LessonDetail } from '../../../idl/development_api/lesson_pb';

const ROUND_LIMIT = 99_999_499;

export const TrainingUtil = {
  /** A count as digits up to 99,999, in ten thousands with one decimal and "万" above, capped at "9999.9万". */
  roundNumber(count: number): string {
    if (count > ROUND_LIMIT) return '9999.9万';
    if (count <= 99_999) return String(Math.trunc(count));
    return `${(count / 10_000).toFixed(1).replace('.0', '')}万`;
  },
};

/** The first `limit` characters of a text (whole code points, so no emoji is cut in half). */
function head(text: string, limit: number): string | undefined {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : undefined;
}

/** The texts of one lesson row. */
export interface LessonCellTexts {
  title: string;
  abstract: string;
  /** The label on the cover of a lesson in parts; none for a single lesson. */
  coverLabel?: string;
  teacherName: string;
  /** The first tag of the first speaker. */
  tag?: string;
  playCount: string;
}

export function lessonCellTexts(card: LessonItem): LessonCellTexts {
  const meta = card.lessonMeta;
  const abstract = meta?.abstract ?? '';
  const speakers = meta?.speakerList ?? [];
  const first = speakers[0] as Speaker | undefined;
  const name = first?.name ?? '';
  const cut = head(name, 4);
  let coverLabel: string | undefined;
  if (meta?.isMultipart) {
    coverLabel = meta.totalSectionCnt === meta.publishedSectionCnt ? `${meta.totalSectionCnt}讲` : `更新至第${meta.publishedSectionCnt}讲`;
  }
  const abstractHead = head(abstract, 20);
  return {
    title: meta?.title ?? '',
    abstract: abstractHead === undefined ? abstract : `${abstractHead}...`,
    coverLabel,
    teacherName: cut === undefined ? name : `${cut}...`,
    tag: first?.tag[0],
    playCount: `${TrainingUtil.roundNumber(card.visitCnt)}次播放`,
  };
}

/** The two events of a row tap, in the order sent. */
export function lessonCellEvents(card: LessonItem): [string, Record<string, unknown>][] {
  return [
    ['click_application', { application_name: 'hot_course' }],
    [
      'click_popular_courses',
      {
        course_id: card.lessonId,
        range: card.videoItemExtend?.visitUserCnt ?? 0,
        // The one flag of the app sent as a number.
        is_recommend: card.videoItemExtend?.isTopped ? 1 : 0,
      },
    ],
  ];
}

/** The parameters of "join_community_end": every channel id followed by a comma, repeats kept. */
export function joinCommunityParams(data: LessonDetail): Record<string, unknown> {
  const common = data.lessonCommonInfo;
  return {
    course_id: data.lessonMeta?.lessonId ?? '',
    channel_id: (common?.channelList ?? []).map((c) => `${c.channelId},`).join(''),
    range: common?.visitUserCnt ?? 0,
    is_recommend: data.videoLessonInfo?.isTopped ? '1' : '0',
    click_num: common?.visitCnt ?? 0,
  };
}

/** The introduction of a lesson as the card shows it. */
export type LessonIntroBlock =
  | { kind: 'image'; imageUrl: string }
  | { kind: 'text'; classLines: string[]; teachers: IntroTeacher[] }
  | { kind: 'none' };

export function lessonIntroBlock(meta: LessonMeta | undefined): LessonIntroBlock {
  const intro = meta?.intro;
  switch (intro?.introType) {
    case LessonIntroType.ImageIntroType:
      return { kind: 'image', imageUrl: intro.imageUrl };
    case LessonIntroType.TextIntroType: {
      // Only the first point of the first entry is shown.
      const point = intro.textIntro[0]?.pointList[0];
      if (point === undefined) return { kind: 'none' };
      return { kind: 'text', classLines: point.split('\n').filter((line) => line !== ''), teachers: introTeachers(meta?.speakerList ?? []) };
    }
    default:
      return { kind: 'none' };
  }
}

/** A speaker of the speakers-details block; the gap follows every one but the list's last speaker. */
export interface IntroTeacher {
  name: string;
  description: string;
  gapAfter: boolean;
}

function introTeachers(speakers: readonly Speaker[]): IntroTeacher[] {
  return speakers.flatMap((s, i) =>
    s.name !== '' && s.description !== '' ? [{ name: s.name, description: s.description.replaceAll('\n', ''), gapAfter: i < speakers.length - 1 }] : [],
  );
}
