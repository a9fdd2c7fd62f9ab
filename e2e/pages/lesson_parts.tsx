// The lesson page's own parts before the player joins them: the information card with its group
// dialog and the rows of other lessons, over the simulated host (pictures, permissions, gallery).
import { create } from '@bufbuild/protobuf';
import { createInPageMessengerPair, NavigatorState, PageRoute, setDefaultBinaryMessenger, useBuildContext } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { LessonIntroType } from '../../src/app/idl/common/teacher_development_pb';
import { LessonItemSchema } from '../../src/app/idl/development_api/cell_pb';
import { LessonDetailSchema } from '../../src/app/idl/development_api/lesson_pb';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import { LessonCardInfo } from '../../src/app/pages/lesson/common/lesson_card_info';
import { COURSE_RECOMMEND_FROM, LessonCell } from '../../src/app/pages/lesson/common/lesson_cell';
import '../../src/app/styles/global.css';
import { renderNavigator } from '../navigator_page_support';

/**
 * The host must answer before the card and the rows below are rendered, since they rely on it for
 * pictures, permissions and the gallery. Hence the pair is connected at module level, ahead of the
 * render at the end.
 */
const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

/**
 * File names are appended directly, so the trailing slash has to stay.
 */
const images = 'https://api.morro-edu.cn/fixtures/images/';

/**
 * The data mixes full and sparse cases. One speaker has two tags and a description with a line
 * break, the other an empty tag list. The point list is a single string, which splits at its line
 * breaks into four pieces, the second of them empty, so the card meets a blank line between
 * points.
 */
const detail = create(LessonDetailSchema, {
  lessonMeta: {
    lessonId: 'L1001',
    title: '课堂提问的艺术：让每个学生都开口',
    abstract: '好的问题能点燃思维。本课从提问的层次、等待时间和追问技巧入手，帮助老师设计有效的课堂提问。',
    speakerList: [
      { name: '李明华', tag: ['特级教师', '语文'], description: '北京市朝阳区教研员\n从事语文教学二十余年', speakerId: 'SP201' },
      { name: '王晓燕', tag: [], description: '省级骨干教师', speakerId: 'SP202' },
    ],
    intro: { introType: LessonIntroType.TextIntroType, textIntro: [{ title: '你将收获', pointList: ['区分记忆性、理解性和开放性问题\n\n掌握候答时间与追问的技巧\n用提问带动全班参与'] }] },
  },
  lessonCommonInfo: { communityInfo: { wechatQrUrl: `${images}group-qr.png` }, channelList: [{ channelId: 'CH01' }, { channelId: 'CH03' }], visitUserCnt: 17_900, visitCnt: 125_300 },
  videoLessonInfo: { isTopped: true },
});

/**
 * The rows differ on purpose-relevant fields: a topped course with 5 of 12 sections published, a
 * single-part lesson without section counts, and a finished course of 3 sections with no cover,
 * abstract, speakers or `videoItemExtend`. A message field left out of `create` stays undefined,
 * so the last row exercises those gaps.
 */
const others = [
  create(LessonItemSchema, {
    lessonId: 'L1002',
    lessonMeta: { title: '大单元教学设计实操：从课程标准到单元作业评价', coverUrl: `${images}cover-2.jpg`, abstract: '从课程标准出发，拆解单元目标、核心任务与评价设计，手把手完成一份大单元教学方案。', isMultipart: true, totalSectionCnt: 12, publishedSectionCnt: 5, speakerList: [{ name: '王晓燕', tag: ['高级教师'] }] },
    videoItemExtend: { isTopped: true, visitUserCnt: 14_030 },
    visitCnt: 98_200,
  }),
  create(LessonItemSchema, {
    lessonId: 'L1003',
    lessonMeta: { title: '作业设计与分层评价', coverUrl: `${images}cover-3.jpg`, abstract: '让作业成为学习的一部分。', isMultipart: false, speakerList: [{ name: '欧阳志远老师', tag: ['教研员'] }] },
    videoItemExtend: { visitUserCnt: 3_200 },
    visitCnt: 155_000,
  }),
  create(LessonItemSchema, { lessonId: 'L1004', lessonMeta: { title: '没有封面的课程', isMultipart: true, totalSectionCnt: 3, publishedSectionCnt: 3 }, visitCnt: 8 }),
];

/** What the rows asked to open. */
const opened: string[] = [];

function Parts() {
  // Read inside the navigator's page, because the rows take it as the context to jump from. Their
  // `openLesson` is replaced by one that only logs the lesson id and the source, separated by a
  // space, so a tap leaves this page where it is.
  const context = useBuildContext();
  return (
    <BaseScaffold
      appBar={<BaseAppBar title={detail.lessonMeta?.title ?? ''} />}
      body={
        <div data-testid="lesson-parts" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F7F8FA' }}>
          <LessonCardInfo data={detail} id="lesson-intro" />
          <div style={{ padding: '0 16px' }}>
            <div style={{ fontSize: 16, fontWeight: 600, margin: '16px 0 12px' }}>其他课程</div>
            {others.map((card) => (
              <LessonCell
                key={card.lessonId}
                jumpContext={context}
                card={card}
                from={COURSE_RECOMMEND_FROM}
                openLesson={async (_c, id, from) => void opened.push(`${id} ${from}`)}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}

const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Parts />, { settings: { name: 'lesson' } })] });
// Tests get the live array, not a copy, so later taps show up in it. Nothing here empties it, so a
// test that taps repeatedly should look at the newest entry or at the growth in length.
(window as unknown as { lessonParts: unknown }).lessonParts = { opened };

// Mounting comes last, so once a test sees the page, `window.lessonParts` is already there.
renderNavigator(navigator);
