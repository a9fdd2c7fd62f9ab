import type { FastifyInstance } from 'fastify';
import { chapterStudies } from './rpc/development';
import { FIXTURE_SESSION } from './rpc/session';

export const LESSON_STUDIES_PATH = '/test/lesson_studies';

/**
 * Lets browser tests read what a teacher's study reports left per chapter of a lesson
 * (GET ?lessonId=…&userId=…, the fixture session's teacher by default); never for the product.
 */
export function testLessonStudyRoutes(app: FastifyInstance): void {
  app.get(LESSON_STUDIES_PATH, async (request, reply) => {
    const { lessonId, userId = FIXTURE_SESSION.userId } = request.query as { lessonId?: string; userId?: string };
    if (!lessonId) return reply.code(400).send({ error: '缺少课程编号' });
    return Object.fromEntries(chapterStudies({ server: app }, userId, lessonId));
  });
}
