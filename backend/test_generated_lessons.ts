import type { FastifyInstance } from 'fastify';
import { addGeneratedLesson } from './rpc/development';

export const GENERATED_LESSON_PATH = '/test/generated_lesson';
const MAX_SECTIONS = 2000;

/**
 * Lets browser tests and benchmarks make a lesson of any size (POST {sections}; answers {lessonId}),
 * opened by its id like any other; never for the product.
 */
export function testGeneratedLessonRoutes(app: FastifyInstance): void {
  app.post(GENERATED_LESSON_PATH, async (request, reply) => {
    const { sections } = (request.body ?? {}) as { sections?: unknown };
    if (typeof sections !== 'number' || !Number.isInteger(sections) || sections < 1 || sections > MAX_SECTIONS) {
      return reply.code(400).send({ error: `小节数须在 1 到 ${MAX_SECTIONS} 之间` });
    }
    return { lessonId: addGeneratedLesson({ server: app }, sections) };
  });
}
