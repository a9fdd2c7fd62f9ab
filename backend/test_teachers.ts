import type { FastifyInstance } from 'fastify';
import { accounts } from './account/accounts';
import { serverState } from './rpc/operation';
import { copyMembership } from './rpc/organization';
import { copyProfile } from './rpc/user';

export const TEST_TEACHER_PATH = '/test/teacher';

/** Where the numbers of the teachers made here start: a block the fixture accounts do not use. */
const FIRST_NUMBER = 13900000000;
const made = serverState(() => ({ count: 0 }));

/**
 * Lets browser tests make a teacher of their own like a fixture one (POST {like: userId}; answers {phone,
 * userId}): a new account with the schools, bureaus and profile the fixture teacher has now, so that a test
 * that changes a teacher's data changes none another test reads; never for the product.
 */
export function testTeacherRoutes(app: FastifyInstance): void {
  app.post(TEST_TEACHER_PATH, async (request, reply) => {
    const { like } = (request.body ?? {}) as { like?: unknown };
    const book = accounts({ server: app });
    if (typeof like !== 'string' || !book.withUserId(like)) return reply.code(400).send({ error: '没有这位教师' });
    let phone: string;
    do phone = String(FIRST_NUMBER + ++made({ server: app }).count);
    while (book.withPhone(phone));
    const { userId } = book.register(phone);
    copyMembership(app, like, userId);
    copyProfile(app, like, userId);
    return { phone, userId };
  });
}
