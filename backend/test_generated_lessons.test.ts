/*
 * Checks the route that makes lessons of a chosen size, against a server built afresh for each
 * test. Lessons are made over plain HTTP with generate, then read and reported on through the same
 * typed operations as any other lesson, so the ids it answers must work there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ErrorCode } from '../src/app/idl/errno/errno_pb';
import { developmentApiOperations } from '../src/app/idl/operations/development_api';
import { buildServer } from './server';
import { backendClient, type Backend } from './rpc/testing';
import { GENERATED_LESSON_PATH } from './test_generated_lessons';

const { lessonDetail, commitUserStudyRecord: studyRecord } = developmentApiOperations;

let backend: Backend;
beforeEach(async () => {
  backend = backendClient(await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), e2ePagesDir: join(tmpdir(), 'no-such-pages') }));
});
afterEach(() => backend.close());

const generate = (body: unknown) => backend.app.inject({ method: 'POST', url: GENERATED_LESSON_PATH, payload: body as object });

describe('generated lessons', () => {
  it('make a lesson of the asked size, a new one each time, that answers and takes study reports', async () => {
    const first = (await generate({ sections: 300 })).json<{ lessonId: string }>().lessonId;
    const second = (await generate({ sections: 3 })).json<{ lessonId: string }>().lessonId;
    expect(second).not.toBe(first);

    const data = (await backend.send(lessonDetail, { lessonId: first })).data;
    const sections = data?.videoLessonInfo?.sectionList ?? [];
    expect([data?.lessonMeta?.lessonId, data?.lessonMeta?.totalSectionCnt, sections.length]).toEqual([first, 300, 300]);
    expect(new Set(sections.map((s) => s.sectionId)).size).toBe(300);
    // Four characters take in one digit and the space after 讲, so "第1讲 " is told from "第10讲"; a
    // longer slice would run into the rest of the title.
    expect(sections.slice(0, 4).map((s) => s.title.slice(0, 4))).toEqual(['第1讲 ', '第2讲 ', '第3讲 ', '第4讲 ']);
    // The chapters repeat the fixture lesson's media.
    expect(sections[3].media?.mediaUrl).toBe(sections[0].media?.mediaUrl);
    expect(data?.videoLessonList.length).toBeGreaterThan(0);

    // Index 299 is the last of the 300 chapters, so the report must reach the far end of the list.
    expect((await backend.send(studyRecord, { lessonId: first, sectionId: sections[299].sectionId })).code).toBe(ErrorCode.OK);
    // The array in sections was fetched before the report and still holds the old count, so the
    // lesson is fetched again and must show one play more.
    expect((await backend.send(lessonDetail, { lessonId: first })).data?.videoLessonInfo?.sectionList[299].playCnt).toBe(sections[299].playCnt + 1);
  });

  // In order: missing, below 1, a fraction, text that is not converted to a number, and more than
  // the 2000 allowed.
  it.each([[{}], [{ sections: 0 }], [{ sections: 2.5 }], [{ sections: '30' }], [{ sections: 100_000 }]])('refuse %j', async (body) => {
    expect((await generate(body)).statusCode).toBe(400);
  });
});
