/*
 * Pins down the pure functions that turn lesson messages into shown texts, reported events and
 * introduction blocks. Small builders create messages with only the fields a case needs, so the
 * rest stay at the protobuf defaults and the empty cases get covered too. The tables put input
 * beside expected output, with values chosen at the limits where a rule switches. Nothing is
 * rendered, and no state passes between the tests.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { LessonIntroType } from '../../../idl/common/teacher_development_pb';
import { LessonItemSchema } from '../../../idl/development_api/cell_pb';
import { LessonMetaSchema, SpeakerSchema } from '../../../idl/development_api/common_pb';
import { LessonDetailSchema } from '../../../idl/development_api/lesson_pb';
import { joinCommunityParams, lessonCellEvents, lessonCellTexts, lessonIntroBlock, TrainingUtil } from './training_util';

describe('TrainingUtil.roundNumber', () => {
  // Below 100000 the number stays as it is. From there it is divided by 10000 and rounded to one
  // decimal, with a trailing .0 dropped: 123456 gives 12.3, and 999960 gives 99.996, which rounds
  // to 100. The result is capped at 9999.9万: 99999500 is 9999.95 and would otherwise round up to
  // 10000.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [99_999, '99999'],
    [100_000, '10万'],
    [123_456, '12.3万'],
    [150_000, '15万'],
    [155_000, '15.5万'],
    [999_960, '100万'],
    [1_000_000, '100万'],
    [99_999_499, '9999.9万'],
    [99_999_500, '9999.9万'],
    [2_000_000_000, '9999.9万'],
  ])('%i reads %s', (count, text) => {
    expect(TrainingUtil.roundNumber(count)).toBe(text);
  });
});

/**
 * The defaults make a speaker with neither tags nor description, which the introduction leaves
 * out.
 */
const speaker = (name: string, tag: string[] = [], description = '') => create(SpeakerSchema, { name, tag, description });

/**
 * `meta` fills the nested lesson meta, while `extra` sets the counters and the flag that live
 * outside it.
 */
function card(meta: MessageInitShape<typeof LessonMetaSchema> = {}, extra: { visitCnt?: number; topped?: boolean; visitors?: number } = {}) {
  return create(LessonItemSchema, {
    lessonId: 'L1',
    lessonMeta: create(LessonMetaSchema, meta),
    visitCnt: extra.visitCnt ?? 0,
    videoItemExtend: { isTopped: extra.topped ?? false, visitUserCnt: extra.visitors ?? 0 },
  });
}

describe('lesson row texts', () => {
  // The first case has equal counts, yet `isMultipart: false` alone suppresses the label.
  // Otherwise the label depends on whether the published count has reached the total.
  it.each([
    ['a single lesson has no label', { isMultipart: false, totalSectionCnt: 12, publishedSectionCnt: 12 }, undefined],
    ['all published', { isMultipart: true, totalSectionCnt: 12, publishedSectionCnt: 12 }, '12讲'],
    ['some published', { isMultipart: true, totalSectionCnt: 12, publishedSectionCnt: 5 }, '更新至第5讲'],
  ])('cover label: %s', (_, meta, label) => {
    expect(lessonCellTexts(card(meta)).coverLabel).toBe(label);
  });

  // Exactly 20 characters, the longest abstract shown uncut.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  // The emoji case has 19 characters plus two emoji, 21 in all. Each emoji takes two UTF-16 units,
  // so cutting at unit 20 would leave half of one; the cut has to count whole characters.
  it.each([
    ['20 characters whole', twenty, twenty],
    ['21 characters cut to 20 and "..."', `${twenty}多`, `${twenty}...`],
    ['an emoji at the cut is kept whole', `${twenty.slice(0, 19)}😀😀`, `${twenty.slice(0, 19)}😀...`],
  ])('abstract: %s', (_, abstract, shown) => {
    expect(lessonCellTexts(card({ abstract })).abstract).toBe(shown);
  });

  // Names are cut after 4 characters, and the tag is the first one of the first speaker. In the
  // last case that speaker is blank, and the second one must not step in.
  it.each([
    ['no speakers: no name, no tag', [], '', undefined],
    ['a 4-character name whole', [speaker('欧阳明华', ['特级教师', '语文'])], '欧阳明华', '特级教师'],
    ['a 5-character name cut', [speaker('欧阳明华老', [])], '欧阳明华...', undefined],
    ['only the first speaker counts', [speaker('', []), speaker('王老师', ['数学'])], '', undefined],
  ])('teacher: %s', (_, speakerList, name, tag) => {
    const texts = lessonCellTexts(card({ speakerList }));
    expect([texts.teacherName, texts.tag]).toEqual([name, tag]);
  });

  it('counts plays with the rounded visit count; a missing meta reads empty', () => {
    // 125300 is 12.53 in units of 10000, hence 12.5万.
    const texts = lessonCellTexts(create(LessonItemSchema, { visitCnt: 125_300 }));
    expect(texts).toEqual({ title: '', abstract: '', coverLabel: undefined, teacherName: '', tag: undefined, playCount: '12.5万次播放' });
  });

  // The row sends `is_recommend` as a number, unlike the join event, which sends the strings '1'
  // and '0'. Visitors and visits differ here so that mixing them up in `range` would show.
  it.each([
    [true, 1],
    [false, 0],
  ])('a tap reports the visitors as range and topped=%s as the number %i', (topped, flag) => {
    expect(lessonCellEvents(card({}, { topped, visitors: 17_900, visitCnt: 125_300 }))).toEqual([
      ['click_application', { application_name: 'hot_course' }],
      ['click_popular_courses', { course_id: 'L1', range: 17_900, is_recommend: flag }],
    ]);
  });
});

describe('lesson card', () => {
  it('joins every channel id with a trailing comma, repeats kept', () => {
    // CH01 appears twice to prove that ids are not deduplicated, and 7 against 9 tells visitors
    // from visits.
    const data = create(LessonDetailSchema, {
      lessonMeta: { lessonId: 'L1' },
      lessonCommonInfo: { channelList: [{ channelId: 'CH01' }, { channelId: 'CH02' }, { channelId: 'CH01' }], visitUserCnt: 7, visitCnt: 9 },
      videoLessonInfo: { isTopped: true },
    });
    expect(joinCommunityParams(data)).toEqual({ course_id: 'L1', channel_id: 'CH01,CH02,CH01,', range: 7, is_recommend: '1', click_num: 9 });
    // An empty lesson still yields every key, with '' or 0, and no channels means no comma.
    expect(joinCommunityParams(create(LessonDetailSchema))).toEqual({ course_id: '', channel_id: '', range: 0, is_recommend: '0', click_num: 0 });
  });

  // Each inner array holds the points of one introduction entry. The default speaker has a
  // description, so a 'none' result is not caused by a lack of teachers.
  const textIntro = (pointList: string[][], speakerList = [speaker('李明华', [], '教研员\n二十年')]) =>
    create(LessonMetaSchema, { speakerList, intro: { introType: LessonIntroType.TextIntroType, textIntro: pointList.map((points) => ({ title: 't', pointList: points })) } });

  // Without a first point the whole block is 'none', even though a described speaker exists. With
  // one, only that point is used: it is split at line breaks and its blank lines are dropped.
  it.each([
    ['an image', create(LessonMetaSchema, { intro: { introType: LessonIntroType.ImageIntroType, imageUrl: '/i.png' } }), { kind: 'image', imageUrl: '/i.png' }],
    ['no entries: nothing at all', textIntro([]), { kind: 'none' }],
    ['an entry without points: nothing', textIntro([[]]), { kind: 'none' }],
    ['an unknown type: nothing', create(LessonMetaSchema, { intro: { introType: LessonIntroType.UnknownLessonIntroType } }), { kind: 'none' }],
    ['no lesson: nothing', undefined, { kind: 'none' }],
    [
      'the non-empty lines of the first point only',
      textIntro([['一\n\n二', '不显示'], ['也不显示']]),
      { kind: 'text', classLines: ['一', '二'], teachers: [{ name: '李明华', description: '教研员二十年', gapAfter: false }] },
    ],
  ])('introduction: %s', (_, meta, block) => {
    expect(lessonIntroBlock(meta)).toEqual(block);
  });

  it('leaves out speakers without a description; only the list\'s last speaker has no gap', () => {
    // The gap follows the position in the full list: 丙 is the last one kept, but 丁 comes after it
    // in the source, so it still has a gap. 乙 is dropped for its empty description.
    const block = lessonIntroBlock(textIntro([['一']], [speaker('甲', [], '甲介绍'), speaker('乙', [], ''), speaker('丙', [], '丙介绍'), speaker('丁')]));
    // The check on `kind` narrows the union for the type checker; any other kind would yield false
    // and fail the comparison.
    expect(block.kind === 'text' && block.teachers).toEqual([
      { name: '甲', description: '甲介绍', gapAfter: true },
      { name: '丙', description: '丙介绍', gapAfter: true },
    ]);
  });
});
