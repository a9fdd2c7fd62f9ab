/*
 * Drives the real done sequence, and the real shadow removal under it, against a fake native
 * library, a test heap and stubbed dependencies. Stubs append to one shared call list, so a case
 * can check the order of loading view, toasts, temporary file deletion, log entries and detail
 * page as a single array. The heap's counters show afterwards whether native buffers were
 * released. One full success is checked in detail, then a table of failures, then two runs that
 * upload but open no detail page.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeHeap, registerNativeLibrary } from '../../../toolkit/ffi';
import { failure, success } from '../../base/result';
import { ErrorCode } from '../../idl/errno/errno_pb';
import type { ReqOfUploadPersonalResource } from '../../idl/smart_device_api/resource_pb';
import { ParamsProvider } from './params_provider';
import type { QuestionRepository } from './question_repository';
import { FakeQuestionRepository } from './question_test_support';
import { removeShadowBytes, resetShadowRemovalForTesting } from './shadow_removal';
import { ENHANCE_ERROR, runDoneSequence, UPLOAD_FAILED_TEXT, UPLOADING_TEXT, type UploadDeps } from './upload_sequence';

/**
 * The contract the fakes imitate: the return value is the output's heap address, and its length
 * goes into the 32-bit `cell`. Address 0 with length 0 means no result, while an untouched cell is
 * an error of its own.
 */
type Native = (heap: NativeHeap, input: number, length: number, cell: number) => number;

/** A native library on `heap`: each call goes to `native`. */
function nativeOn(heap: NativeHeap, native: Native): void {
  // Runs before the registration so that nothing `shadow_removal` kept from an earlier case gets
  // in the way of the new library.
  resetShadowRemovalForTesting();
  registerNativeLibrary(null, { remove_paper_shadow_bytes: (input, length, cell) => native(heap, input, length, cell) });
}

/** Answers the input reversed, in a new heap buffer. */
const reversing: Native = (heap, input, length, cell) => {
  // Never freed here: the output buffer passes to the caller, which has to release it for the heap
  // counts to balance.
  const out = heap.allocate(length);
  // `reverse` works in place, so `slice` copies first and the input buffer stays as the caller
  // wrote it.
  heap.bytes(out, length).set(heap.bytes(input, length).slice().reverse());
  heap.setInt32(cell, length);
  return out;
};

/**
 * Both override objects are spread last and replace the defaults whole. An overridden stub
 * therefore no longer writes to `calls` or `uploads` unless it does so itself.
 */
function depsWith(heap: NativeHeap, overrides: Partial<UploadDeps> = {}, repository: Partial<QuestionRepository> = {}) {
  const calls: string[] = [];
  const uploads: ReqOfUploadPersonalResource[] = [];
  const deps: UploadDeps = {
    repository: new FakeQuestionRepository({
      uploadPersonalResource: async (request: ReqOfUploadPersonalResource) => {
        uploads.push(request);
        return success(undefined);
      },
      ...repository,
    }),
    crop: async () => new Uint8Array([1, 2, 3]),
    // Not a stub: the real function runs on the case's own heap, which is what gives the
    // allocation counts their meaning.
    removeShadowBytes: (bytes) => removeShadowBytes(bytes, heap),
    savePng: async () => '/tmp/pictures/photoTemp/5.png',
    deleteFile: vi.fn(async (path: string) => void calls.push(`delete ${path}`)),
    transformPixoro: vi.fn(async () => ['https://img.example/q.png']),
    getSingleImg: vi.fn(async () => true),
    showDetail: vi.fn(() => void calls.push('detail')),
    isShown: () => true,
    setLoading: (loading) => void calls.push(`loading ${loading}`),
    toast: (text) => void calls.push(`toast ${text}`),
    logError: (e) => void calls.push(`log ${(e as Error).message}`),
    now: () => 42,
    ...overrides,
  };
  return { deps, calls, uploads };
}

describe('the done sequence', () => {
  it('uploads the shadow-free bytes, registers them and opens the new resource', async () => {
    const heap = new NativeHeap();
    nativeOn(heap, reversing);
    // Static state that `uploadImage` reads when it builds the request; 1001 and 7n come back
    // below as the institution id '1001' and the user id.
    ParamsProvider.setParams(1001, 7n, 2025);
    const transformed: Uint8Array[] = [];
    const { deps, calls, uploads } = depsWith(heap, {
      savePng: async (bytes) => {
        transformed.push(bytes);
        return '/tmp/pictures/photoTemp/5.png';
      },
    });
    await runDoneSequence(deps);
    // The crop gives 1, 2, 3 and the fake reverses it, so 3, 2, 1 proves that the native output,
    // not the crop, is written to the PNG.
    expect(transformed).toEqual([new Uint8Array([3, 2, 1])]);
    expect(uploads[0]).toMatchObject({ institution: { institutionId: '1001' }, userId: 7n, resourceName: '42', resourceUrl: 'https://img.example/q.png', description: '个性化作业' });
    expect(deps.getSingleImg).toHaveBeenCalledWith('https://img.example/q.png');
    // The delete precedes the detail page because the temporary file goes as soon as the upload
    // settles, before the registration.
    expect(calls).toEqual(['loading true', `toast ${UPLOADING_TEXT}`, 'delete /tmp/pictures/photoTemp/5.png', 'detail', 'loading false']);
    // Live, allocated, released. One of the three allocations is the output made by `reversing`,
    // so three releases include the buffer the native side handed over.
    expect([heap.liveCount, heap.allocationCount, heap.releaseCount]).toEqual([0, 3, 3]);
  });

  // Each row holds the name, the native function (null for `reversing`), the two kinds of
  // overrides, and the calls expected between the uploading toast and the failure toast. Refusals
  // add no log entry, since `ReportedFailure` is not logged; a delete appears only once `savePng`
  // has given a path.
  const failures: [string, Native | null, Partial<UploadDeps>, Partial<QuestionRepository>, string[]][] = [
    ['the native side answers null and length 0', (heap, _i, _l, cell) => (heap.setInt32(cell, 0), 0), {}, {}, [`log ${ENHANCE_ERROR}`]],
    ['the native side leaves the length unset', () => 0, {}, {}, [`log remove_paper_shadow_bytes did not set the output length`]],
    ['the native side throws', () => {
      // The input and the length cell are already allocated at this point, so the row also covers
      // their release when the call throws.
      throw new Error('segfault');
    }, {}, {}, ['log segfault']],
    ['the token is refused', null, {}, { getSmartDeviceUploadToken: async () => failure(ErrorCode.NOT_FOUND) }, []],
    ['the permission is refused', null, { savePng: async () => undefined }, {}, []],
    ['the upload gives no address', null, { transformPixoro: async () => [] }, {}, ['delete /tmp/pictures/photoTemp/5.png']],
    ['the upload throws', null, { transformPixoro: () => Promise.reject(new Error('offline')) }, {}, ['delete /tmp/pictures/photoTemp/5.png', 'log offline']],
    ['the registration is refused', null, {}, { uploadPersonalResource: async () => failure(ErrorCode.NOT_FOUND) }, ['delete /tmp/pictures/photoTemp/5.png']],
    ['the crop fails', null, { crop: () => Promise.reject(new Error('decode')) }, {}, ['log decode']],
  ];

  it.each(failures)('when %s: the loading view goes, the teacher is told, every buffer is freed', async (_, native, overrides, repository, middle) => {
    const heap = new NativeHeap();
    nativeOn(heap, native ?? reversing);
    const { deps, calls } = depsWith(heap, overrides, repository);
    await runDoneSequence(deps);
    // The crop runs before the uploading toast, so a failed crop leaves that toast out.
    const uploading = overrides.crop ? [] : [`toast ${UPLOADING_TEXT}`];
    expect(calls).toEqual(['loading true', ...uploading, ...middle, `toast ${UPLOAD_FAILED_TEXT}`, 'loading false']);
    expect(deps.showDetail).not.toHaveBeenCalled();
    expect(heap.liveCount).toBe(0);
    expect(heap.releaseCount).toBe(heap.allocationCount);
  });

  // Both runs get through the registration and still call `getSingleImg`; the detail page needs
  // its true answer and a crop page that is still shown.
  it.each<[string, Partial<UploadDeps>]>([
    ['the history cannot find the new resource', { getSingleImg: vi.fn(async () => false) }],
    ['the teacher left the crop page while it ran: the history still heads with the photo', { isShown: () => false }],
  ])('opens no detail page when %s', async (_, overrides) => {
    const heap = new NativeHeap();
    nativeOn(heap, reversing);
    const { deps } = depsWith(heap, overrides);
    await runDoneSequence(deps);
    expect(deps.getSingleImg).toHaveBeenCalledWith('https://img.example/q.png');
    expect(deps.showDetail).not.toHaveBeenCalled();
  });
});
