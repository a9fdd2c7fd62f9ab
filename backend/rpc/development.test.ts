/*
 * Drives the home page, hot lessons, lesson detail and study report operations through a backend
 * that is started anew for each test. Study reports are checked from two sides: what later answers
 * of home and lesson detail show, and what `studySpans` and `chapterStudies` read straight from
 * the server's state. That state changes with each accepted report, so the tests compare before
 * and after instead of relying on fixed counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BannerType } from '../../src/app/idl/common/teacher_development_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { SwitchTargetType } from '../../src/app/idl/organization_api/organization_pb';
import { developmentApiOperations } from '../../src/app/idl/operations/development_api';
import { organizationApiOperations } from '../../src/app/idl/operations/organization_api';
import { chapterStudies, studySpans } from './development';
import { startBackend, type Backend } from './testing';

const switchTo = organizationApiOperations.switchUserInstitution;
const home = developmentApiOperations.home;
const hotLessons = developmentApiOperations.hotLessons;
const lessonDetail = developmentApiOperations.lessonDetail;
const studyRecord = developmentApiOperations.commitUserStudyRecord;
const studyProgress = developmentApiOperations.commitStudyProgress;
const studyDuration = developmentApiOperations.commitStudyDuration;

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * Asks the backend again on each call, so it shows the effect of reports sent in between; the
 * result is undefined when the answer has no data.
 */
const detailOf = async (lessonId: string) => (await backend.send(lessonDetail, { lessonId })).data;

describe('home and hot lessons', () => {
  it('answers banners and the first ten hot lessons, with more to come', async () => {
    const resp = await backend.send(home, { displayAllLives: true });
    expect(resp.code).toBe(ErrorCode.OK);
    const banners = resp.data?.bannerCell?.bannerList ?? [];
    expect(banners.map((b) => b.bannerType)).toEqual([
      BannerType.BannerTypeSINGLEVIDEO,
      BannerType.BannerTypeMULTIVIDEO,
      BannerType.BannerTypeURL,
      BannerType.BannerTypeURL,
      BannerType.BannerTypeLIVE,
    ]);
    // Pictures of the fixture media, on the API host, which the host maps to this server.
    expect(banners.every((b) => b.imageUrl.startsWith('https://api.morro-edu.cn/fixtures/images/'))).toBe(true);
    const first = resp.data?.hotLessonCell;
    expect(first?.videoLessonList.map((l) => l.lessonId)).toEqual(Array.from({ length: 10 }, (_, i) => `L${1001 + i}`));
    expect(first?.hasMore).toBe(true);
  });

  // A school and a bureau share the id 7, so the banners are looked up by type and id together, as
  // `school:7` and `bureau:7`. Mixing them up would give the wrong row's banners.
  it.each([
    ['the second school', 7, SwitchTargetType.STSchool, ['B11', 'B12']],
    ['the bureau with the same id', 7, SwitchTargetType.STBureau, ['B21']],
    ['the first school again', 1001, SwitchTargetType.STSchool, ['B01', 'B02', 'B03', 'B04', 'B05']],
  ])('answers the banners of the selected institution: %s', async (_case, institutionId, targetType, ids) => {
    expect((await backend.send(switchTo, { institutionId, targetType })).code).toBe(ErrorCode.OK);
    const resp = await backend.send(home, { displayAllLives: true });
    expect(resp.data?.bannerCell?.bannerList.map((b) => b.bannerId)).toEqual(ids);
  });

  it('pages the hot lessons by offset and limit until none are left', async () => {
    const ids: string[] = [];
    // Starts at 10 because the home answer already holds the first ten. With 23 lessons, offset 10
    // brings ten and more to come (20 < 23), and offset 20 brings the last three and ends the loop
    // (30 is not below 23).
    for (let offset = 10, hasMore = true; hasMore; offset += 10) {
      const resp = await backend.send(hotLessons, { offset, limit: 10 });
      expect(resp.code).toBe(ErrorCode.OK);
      ids.push(...(resp.data?.lessonList.map((l) => l.lessonId) ?? []));
      hasMore = resp.data?.hasMore ?? false;
    }
    expect(ids).toEqual(Array.from({ length: 13 }, (_, i) => `L${1011 + i}`));
    // An offset past the end is answered with an empty list, so a client that asks once too often
    // sees no error.
    const past = await backend.send(hotLessons, { offset: 40, limit: 10 });
    expect([past.code, past.data?.lessonList, past.data?.hasMore]).toEqual([ErrorCode.OK, [], false]);
  });

  // The omitted limit is read as 0, which is below the minimum of 1.
  it.each([
    ['a negative offset', { offset: -1, limit: 10 }],
    ['no limit', { offset: 10 }],
    ['a limit beyond 50', { offset: 0, limit: 51 }],
  ])('refuses %s', async (_case, init) => {
    const resp = await backend.send(hotLessons, init);
    expect(resp.code).toBe(ErrorCode.BAD_REQUEST);
    expect(resp.message).not.toBe('');
    expect(resp.data).toBeUndefined();
  });

  it('answers NOT_LOGIN without a session', async () => {
    // The null in place of a session makes this request one without a login.
    expect((await backend.send(home, { displayAllLives: true }, null)).code).toBe(ErrorCode.NOT_LOGIN);
  });
});

describe('lesson detail', () => {
  it('gives three lessons with sections whose media are the fixture videos', async () => {
    for (const [lessonId, sections] of [['L1001', 3], ['L1002', 2], ['L1003', 1]] as const) {
      const detail = await detailOf(lessonId);
      expect(detail?.lessonMeta?.lessonId).toBe(lessonId);
      const list = detail?.videoLessonInfo?.sectionList ?? [];
      expect(list).toHaveLength(sections);
      for (const section of list) {
        expect(section.media?.mediaUrl).toMatch(/^\/fixtures\/media\/lesson-[123]\.webm$/);
        expect(section.media?.duration).toBeGreaterThan(0);
      }
      // The related lessons must not offer the lesson that is already open.
      expect(detail?.videoLessonList.map((l) => l.lessonId)).not.toContain(lessonId);
      expect(detail?.videoLessonList.length).toBeGreaterThan(0);
    }
  });

  // The native image fetch takes only absolute web addresses: pictures are on the API host, mapped to this server.
  it('gives covers, player posters, speakers, intro pictures and the group QR as API-host addresses this server serves', async () => {
    for (const lessonId of ['L1001', 'L1002', 'L1003']) {
      const detail = await detailOf(lessonId);
      // Related lessons carry covers and speakers too, so their metadata is checked along with the
      // lesson's own.
      const metas = [detail?.lessonMeta, ...(detail?.videoLessonList.map((l) => l.lessonMeta) ?? [])];
      const pictures = [
        ...metas.flatMap((m) => [m?.coverUrl, m?.intro?.imageUrl, ...(m?.speakerList.map((s) => s.avatarUrl) ?? [])]),
        detail?.lessonCommonInfo?.communityInfo?.wechatQrUrl,
        detail?.videoLessonInfo?.posterUrl,
      ].filter((url) => url !== undefined && url !== '');
      // Empty addresses were filtered out above, so without this check a detail with no pictures
      // at all would pass the loop below unnoticed.
      expect(pictures.length).toBeGreaterThan(metas.length);
      for (const url of pictures) {
        expect(url).toMatch(/^https:\/\/api\.morro-edu\.cn\/fixtures\/images\//);
        // Only the path is requested, since the injected request goes to this server whatever the
        // host. The address is passed along as the message, to name the picture that failed.
        expect((await backend.app.inject({ method: 'GET', url: new URL(url!).pathname })).statusCode, url).toBe(200);
      }
    }
    expect((await detailOf('L1001'))?.lessonCommonInfo?.communityInfo?.wechatQrUrl).toBe('https://api.morro-edu.cn/fixtures/images/group-qr.png');
  });

  it('answers OK without data for a lesson it does not have, and BAD_REQUEST without a lesson id', async () => {
    const missing = await backend.send(lessonDetail, { lessonId: 'L9999' });
    // An unknown lesson is not a failure: the code is OK and only the data is absent. A missing
    // id, in contrast, is a malformed request.
    expect([missing.code, missing.data]).toEqual([ErrorCode.OK, undefined]);
    expect((await backend.send(lessonDetail, {})).code).toBe(ErrorCode.BAD_REQUEST);
  });
});

describe('study reports', () => {
  it('counts a study record in the section, the lesson and, once per teacher, its visitors', async () => {
    const before = await detailOf('L1001');
    // The counters live on the lesson's card, which both the home list and the detail read, so the
    // card is captured here to check both views.
    const cardBefore = (await backend.send(home, { displayAllLives: true })).data?.hotLessonCell?.videoLessonList[0];
    // Sent twice, so that counters rising with every record can be told from the one that rises
    // once per teacher.
    for (let i = 0; i < 2; i++) expect((await backend.send(studyRecord, { lessonId: 'L1001', sectionId: 'S100102' })).code).toBe(ErrorCode.OK);

    const after = await detailOf('L1001');
    const plays = (d: typeof before) => d?.videoLessonInfo?.sectionList.map((s) => s.playCnt);
    // `S100102` is the second section, index 1; its plays rise by 2 and the other sections must
    // keep theirs.
    expect(plays(after)).toEqual(plays(before)!.map((n, i) => (i === 1 ? n + 2 : n)));
    expect(after?.lessonCommonInfo?.visitCnt).toBe(before!.lessonCommonInfo!.visitCnt + 2);
    // The second record finds the teacher and lesson pair already among the visitors and leaves
    // this count alone.
    expect(after?.lessonCommonInfo?.visitUserCnt).toBe(before!.lessonCommonInfo!.visitUserCnt + 1);
    const card = (await backend.send(home, { displayAllLives: true })).data?.hotLessonCell?.videoLessonList[0];
    expect([card?.visitCnt, card?.videoItemExtend?.visitUserCnt]).toEqual([cardBefore!.visitCnt + 2, cardBefore!.videoItemExtend!.visitUserCnt + 1]);
  });

  it('shows the last reported position in the lesson detail, clamped to the section length', async () => {
    expect((await detailOf('L1001'))?.videoLessonInfo?.studySectionId).toBe('');
    await backend.send(studyProgress, { lessonId: 'L1001', sectionId: 'S100101', progressInSeconds: 3 });
    // One position is kept per teacher and lesson, so this report replaces the one for `S100101`.
    // The reported 99 is cut to the section's length, which is 6 seconds.
    await backend.send(studyProgress, { lessonId: 'L1001', sectionId: 'S100103', progressInSeconds: 99 });
    const info = (await detailOf('L1001'))?.videoLessonInfo;
    expect([info?.studySectionId, info?.studyProgressInSeconds]).toEqual(['S100103', 6]);
  });

  it('keeps each watched span with its 64-bit timestamps', async () => {
    // Milliseconds since 1970 do not fit 32 bits, so a field of the wrong width would change these
    // values on the way. The span is 4,000 ms long.
    const span = { lessonId: 'L1002', sectionId: 'S100201', startTimestamp: 1_757_894_400_000n, endTimestamp: 1_757_894_404_000n };
    expect((await backend.send(studyDuration, span)).code).toBe(ErrorCode.OK);
    // The spans are read from the server's state because no operation tested here returns them.
    expect(studySpans({ server: backend.app })).toEqual([{ userId: 'u-20230915-0042', ...span }]);
  });

  it('keeps each chapter\'s records, last position and watched time per teacher and lesson', async () => {
    await backend.send(studyRecord, { lessonId: 'L1001', sectionId: 'S100101' });
    await backend.send(studyDuration, { lessonId: 'L1001', sectionId: 'S100101', startTimestamp: 1_000_000n, endTimestamp: 1_004_500n });
    await backend.send(studyProgress, { lessonId: 'L1001', sectionId: 'S100101', progressInSeconds: 4 });
    await backend.send(studyRecord, { lessonId: 'L1001', sectionId: 'S100102' });
    await backend.send(studyDuration, { lessonId: 'L1001', sectionId: 'S100101', startTimestamp: 2_000_000n, endTimestamp: 2_001_000n });
    // The two spans of `S100101` add up: 4,500 + 1,000 = 5,500 ms. `S100102` was only opened, so
    // its entry exists with zero position and time.
    expect(chapterStudies({ server: backend.app }, 'u-20230915-0042', 'L1001')).toEqual(
      new Map([
        ['S100101', { records: 1, progressSeconds: 4, watchedMs: 5_500 }],
        ['S100102', { records: 1, progressSeconds: 0, watchedMs: 0 }],
      ]),
    );
    // The chapter keys begin with the user id, so another teacher's view of the same lesson is
    // empty.
    expect(chapterStudies({ server: backend.app }, 'someone-else', 'L1001').size).toBe(0);
  });

  it('keeps state per server: a fresh backend starts from the fixtures', async () => {
    await backend.send(studyProgress, { lessonId: 'L1003', sectionId: 'S100301', progressInSeconds: 2 });
    // Runs beside the first backend while that one still holds the reported position, so state
    // shared between servers would show up here.
    const other = await startBackend();
    try {
      const info = (await other.send(lessonDetail, { lessonId: 'L1003' })).data?.videoLessonInfo;
      expect(info?.studySectionId).toBe('');
    } finally {
      // The hook closes only `backend`, so this one is closed here even if the expectation fails.
      await other.close();
    }
  });

  // Section `S100201` belongs to `L1002`, so naming it with `L1001` is not found. The negative
  // position uses a real section because the section is looked up first, and an unknown one would
  // be answered NOT_FOUND. A span without a start is read as starting at 0, which is refused.
  it.each([
    ['a record without a section', studyRecord, { lessonId: 'L1001' }, ErrorCode.BAD_REQUEST],
    ['a record of an unknown section', studyRecord, { lessonId: 'L1001', sectionId: 'S100201' }, ErrorCode.NOT_FOUND],
    ['a record of a lesson without sections here', studyRecord, { lessonId: 'L1010', sectionId: 'S101001' }, ErrorCode.NOT_FOUND],
    ['a negative position', studyProgress, { lessonId: 'L1001', sectionId: 'S100101', progressInSeconds: -1 }, ErrorCode.BAD_REQUEST],
    ['a span ending before it starts', studyDuration, { lessonId: 'L1001', sectionId: 'S100101', startTimestamp: 2_000n, endTimestamp: 1_000n }, ErrorCode.BAD_REQUEST],
    ['a span without a start', studyDuration, { lessonId: 'L1001', sectionId: 'S100101', endTimestamp: 1_000n }, ErrorCode.BAD_REQUEST],
  ] as const)('refuses %s and changes nothing', async (_case, op, init, code) => {
    const before = await detailOf('L1001');
    // The rows mix three operations with different request types, so the casts let one call serve
    // them all; the checks happen at run time in the backend.
    const resp = await backend.send(op as typeof studyRecord, init as never);
    expect(resp.code).toBe(code);
    expect(resp.message).not.toBe('');
    // The detail includes play counts, visit counts and the last position, so comparing it whole
    // catches a report that was partly applied before it was refused.
    expect(await detailOf('L1001')).toEqual(before);
    // Spans do not appear in the detail and need a check of their own.
    expect(studySpans({ server: backend.app })).toEqual([]);
  });
});
