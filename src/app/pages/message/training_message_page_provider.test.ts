/*
 * Drives the inbox provider against a fake repository whose requests stay open until the test
 * answers them, so replies can be held back or given out of order. A fake refresh client records
 * how the header and footer were closed, and the notices are collected as texts. The provider
 * sends its first request while being constructed, so a test begins by answering that one. The
 * cases cover the first page, paging on, pull-down, a race of the two, and closing the page.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RefreshControllerClient } from '../../../toolkit/refresh';
import { MessageInboxListV2Response_MessageSchema, MessageInboxListV2ResponseSchema, type MessageInboxListV2Response } from '../../idl/content_api/model_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import { failure, success, type Result } from '../../base/result';
import type { InboxPage, MessageRepository } from './message_repository';
import { LOAD_FAILED_TEXT, TrainingMessagePageProvider } from './training_message_page_provider';

/**
 * What a request can be answered with: a response with any code, undefined for no reply, or an
 * Error for a failed call.
 */
type Reply = MessageInboxListV2Response | undefined | Error;

/** A repository whose replies the test hands out one request at a time. */
class FakeRepository implements MessageRepository {
  /**
   * Kept in the order sent, each with its own answer function, so an older request can be answered
   * after a newer one.
   */
  readonly requests: { institutionId: bigint; offset: bigint; limit: number; answer: (reply: Reply) => Promise<void> }[] = [];

  messageInboxListV2(institutionId: bigint, offset: bigint, limit: number): Promise<Result<InboxPage>> {
    // The executor runs synchronously, so a request is on record as soon as the provider has
    // called, with nothing to await first.
    return new Promise((resolve) => {
      this.requests.push({
        institutionId,
        offset,
        limit,
        // Settles one timer turn after the reply. The provider's awaits continue as microtasks,
        // which finish before that timer, so a test can check the state right after awaiting this.
        answer: async (reply) => {
          // As the remote repository reads a reply: no reply and a failed call have no code.
          if (reply instanceof Error || !reply) resolve(failure(null));
          else resolve(reply.code === ErrorCode.OK ? success({ messages: reply.messages, nextOffset: reply.nextOffset }) : failure(reply.code, reply.message));
          // Let the provider take the reply in.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  }

  get last() {
    return this.requests[this.requests.length - 1];
  }

  /**
   * Answers the newest request only. A test that needs an older one must keep hold of it before
   * the next is sent.
   */
  answer(reply: Reply) {
    return this.last.answer(reply);
  }
}

/** `count` messages from number `from` on, with the cursor the server returns after them. */
const page = (from: number, count: number, { nextOffset = BigInt(from + count), code = ErrorCode.OK } = {}) =>
  create(MessageInboxListV2ResponseSchema, {
    code,
    nextOffset,
    messages: Array.from({ length: count }, (_, i) => create(MessageInboxListV2Response_MessageSchema, { messageId: `m${from + i}`, title: `消息 ${from + i}` })),
  });

/**
 * Builds a provider whose first request is already out but unanswered. The client and the notices
 * are attached before any reply can arrive, so nothing the reply causes is missed.
 */
function setUp(institutionId = 1001) {
  const repository = new FakeRepository();
  const provider = new TrainingMessagePageProvider(institutionId, repository);
  const indicator = { refreshes: [] as boolean[], loads: [] as [boolean, boolean][] };
  const client: RefreshControllerClient = {
    finishRefresh: (success) => indicator.refreshes.push(success),
    finishLoad: (success, noMore) => indicator.loads.push([success, noMore]),
  };
  provider.refreshController.attach(client);
  const notices: string[] = [];
  provider.notices.subscribe((text) => notices.push(text));
  // Reads the list at each call, since the provider replaces the array and a saved copy would go
  // stale.
  const ids = () => provider.messageList.map((m) => m.messageId);
  return { repository, provider, indicator, notices, ids };
}

let providers: TrainingMessagePageProvider[] = [];
afterEach(() => {
  providers.forEach((p) => p.dispose());
  providers = [];
});

/**
 * Registers the provider for disposal after the test; setUp alone leaves that to its caller.
 */
const withProvider = (institutionId?: number) => {
  const s = setUp(institutionId);
  providers.push(s.provider);
  return s;
};

describe('the first page', () => {
  it('asks for 30 from offset 0 of the institution, loading until it comes', () => {
    const { repository, provider } = withProvider(0);
    expect(repository.requests.map(({ institutionId, offset, limit }) => [institutionId, offset, limit])).toEqual([[0n, 0n, 30]]);
    expect(provider.pageState).toBe(ZuPageState.LOADING);
  });

  it.each<[string, Reply, ZuPageState, number]>([
    ['no messages', page(0, 0), ZuPageState.NO_DATA, 0],
    ['some messages', page(0, 12), ZuPageState.SUCCESS, 12],
    ['a full page', page(0, 30), ZuPageState.SUCCESS, 30],
    ['no response', undefined, ZuPageState.FAILED, 0],
    ['another code', page(0, 5, { code: ErrorCode.BAD_REQUEST }), ZuPageState.FAILED, 0],
    ['a thrown failure', new Error('offline'), ZuPageState.FAILED, 0],
  ])('with %s ends %s, finishing no indicator', async (_case, reply, state, count) => {
    const { repository, provider, indicator } = withProvider();
    await repository.answer(reply);
    // The page with the bad code carries 5 messages, yet the count is 0, because a failure takes
    // none of them over.
    expect([provider.pageState, provider.messageList.length]).toEqual([state, count]);
    expect(indicator).toEqual({ refreshes: [], loads: [] });
  });

  // The first load reports nothing to the footer, so 12 messages out of 30 do not mark the end.
  // The following empty page does, and the page stays SUCCESS because the state depends on the
  // whole list, not on the last reply.
  it('a short first page still lets a pull-up ask for more', async () => {
    const { repository, provider, indicator } = withProvider();
    await repository.answer(page(0, 12));
    await provider.loadMore();
    expect(repository.last.offset).toBe(12n);
    await repository.answer(page(12, 0));
    expect([provider.pageState, provider.messageList.length, indicator.loads]).toEqual([ZuPageState.SUCCESS, 12, [[true, true]]]);
  });
});

describe('paging on', () => {
  it('appends each page from the cursor the server returned, until a short one says no more', async () => {
    const { repository, provider, indicator, ids } = withProvider();
    // The cursor 1030 differs from the 30 messages loaded, so the test fails if the offset is ever
    // worked out from the list's length.
    await repository.answer(page(0, 30, { nextOffset: 1030n }));
    await provider.loadMore();
    expect(repository.last.offset).toBe(1030n);
    await repository.answer(page(30, 30, { nextOffset: 2060n }));
    await provider.loadMore();
    expect(repository.last.offset).toBe(2060n);
    await repository.answer(page(60, 15));
    expect(ids()).toEqual(Array.from({ length: 75 }, (_, i) => `m${i}`));
    // Only the two pull-ups are recorded. The page of 30 is full and leaves more to ask for, while
    // 15 is below the limit and sets noMore.
    expect(indicator.loads).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('a second pull-up while one runs sends nothing more', async () => {
    const { repository, provider } = withProvider();
    await repository.answer(page(0, 30));
    await provider.loadMore();
    await provider.loadMore();
    // The two are the first page and the one pull-up still unanswered.
    expect(repository.requests).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['no response', undefined],
    ['another code', page(30, 30, { code: ErrorCode.INSTITUTION_ID_NO_AUTH })],
    ['a thrown failure', new Error('offline')],
  ])('a load-more failing with %s keeps the list and says so, and the next pull retries the same page', async (_case, reply) => {
    const { repository, provider, indicator, notices } = withProvider();
    await repository.answer(page(0, 30));
    await provider.loadMore();
    await repository.answer(reply);
    expect([provider.pageState, provider.messageList.length, notices, indicator.loads]).toEqual([ZuPageState.SUCCESS, 30, [LOAD_FAILED_TEXT], [[false, false]]]);
    await provider.loadMore();
    // The cursor moves only when a page is accepted, so after the failure it is still the 30 that
    // the first page returned.
    expect(repository.last.offset).toBe(30n);
  });
});

describe('pull-down', () => {
  it('with 45 shown asks from 0 and replaces them with the new first page', async () => {
    const { repository, provider, indicator, ids } = withProvider();
    await repository.answer(page(0, 30));
    await provider.loadMore();
    await repository.answer(page(30, 15));
    // The promise is kept and awaited later, because it settles only once the request is answered;
    // awaiting it here would hang the test.
    const refreshed = provider.refresh();
    expect(repository.last.offset).toBe(0n);
    // The old list stays until the new page is in.
    expect(provider.messageList).toHaveLength(45);
    await repository.answer(page(100, 30));
    await refreshed;
    expect(ids()[0]).toBe('m100');
    expect(provider.messageList).toHaveLength(30);
    expect(indicator.refreshes).toEqual([true]);
    // The 15 messages before had set noMore. The full new first page clears it, so the footer can
    // load again.
    expect(indicator.loads.at(-1)).toEqual([true, false]);
  });

  it('failing keeps the messages shown, says so and closes the header', async () => {
    const { repository, provider, indicator, notices } = withProvider();
    await repository.answer(page(0, 30));
    const refreshed = provider.refresh();
    await repository.answer(new Error('offline'));
    await refreshed;
    expect([provider.pageState, provider.messageList.length, notices, indicator.refreshes]).toEqual([ZuPageState.SUCCESS, 30, [LOAD_FAILED_TEXT], [false]]);
  });

  it('failing with nothing shown shows the failure, and a retry can load', async () => {
    const { repository, provider } = withProvider();
    await repository.answer(undefined);
    expect(provider.pageState).toBe(ZuPageState.FAILED);
    const retried = provider.refresh();
    // Loading is set before the request is awaited, so it can be seen at once. It is shown only
    // because the list is empty.
    expect(provider.pageState).toBe(ZuPageState.LOADING);
    await repository.answer(page(0, 3));
    await retried;
    expect([provider.pageState, provider.messageList.length]).toEqual([ZuPageState.SUCCESS, 3]);
  });

  it('during a load-more drops the old page, whichever answers first', async () => {
    // The refresh raises the provider's generation, so the load-more belongs to an older one and
    // is dropped in both orders. Each round needs a fresh provider, as the first leaves its list
    // changed.
    for (const order of [['more', 'refresh'], ['refresh', 'more']] as const) {
      const { repository, provider, ids } = withProvider();
      await repository.answer(page(0, 30));
      await provider.loadMore();
      const more = repository.last;
      const refreshed = provider.refresh();
      const first = repository.last;
      for (const which of order) await (which === 'more' ? more.answer(page(30, 30)) : first.answer(page(200, 30)));
      await refreshed;
      expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => `m${200 + i}`));
      // The cursor must come from the refresh as well: 200 plus 30, not the 60 of the dropped
      // page.
      expect(provider.nextOffset).toBe(230n);
    }
  });
});

it('a reply after the page closed changes nothing and notifies no one', async () => {
  // Uses setUp directly because the test disposes the provider itself, and afterEach would dispose
  // it again.
  const { repository, provider } = setUp();
  const listener = vi.fn();
  // Added after construction, so notifications from starting the first load are not counted.
  provider.addListener(listener);
  provider.dispose();
  await repository.answer(page(0, 30));
  expect([provider.messageList.length, listener.mock.calls.length]).toEqual([0, 0]);
});
