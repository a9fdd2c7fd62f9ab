import { DynamicLibrary, malloc, type NativeFunction, type NativeHeap } from '../../../toolkit/ffi';
import { getIt } from '../../../toolkit';
import { Env } from '../../base/config/env';

export const IMAGE_PROCESS_LIBRARY = 'libimage_process.so';
const REMOVE_PAPER_SHADOW = 'remove_paper_shadow_bytes';
/** Written into the out-length cell before the call: a native side that leaves it there did not answer. */
const UNSET = -1;

let library: DynamicLibrary | undefined;
let removeShadow: NativeFunction | undefined;

const isAndroid = () => getIt.isRegistered(Env) && getIt.get(Env).isAndroid;

/** The native function, looked up at its first use and kept for the run. */
function nativeFunction(heap: NativeHeap): NativeFunction {
  library ??= isAndroid() ? DynamicLibrary.open(IMAGE_PROCESS_LIBRARY, heap) : DynamicLibrary.process(heap);
  removeShadow ??= library.lookup(REMOVE_PAPER_SHADOW);
  return removeShadow;
}

/** For tests: the next call looks the library up again. */
export function resetShadowRemovalForTesting(): void {
  library = undefined;
  removeShadow = undefined;
}

/**
 * The picture with its paper shadow removed, synchronously on this thread. The bytes cross into native
 * memory once and back once; every buffer taken from the heap is released, also when the call fails.
 */
export function removeShadowBytes(bytes: Uint8Array, heap: NativeHeap = malloc): Uint8Array {
  const fn = nativeFunction(heap);
  const input = heap.allocate(bytes.length);
  let cell = 0;
  try {
    heap.bytes(input, bytes.length).set(bytes);
    cell = heap.allocate(4);
    heap.setInt32(cell, UNSET);
    const output = fn(input, bytes.length, cell);
    try {
      const length = heap.getInt32(cell);
      if (length < 0) throw new Error(`${REMOVE_PAPER_SHADOW} did not set the output length`);
      return output === 0 ? new Uint8Array(0) : heap.bytes(output, length).slice();
    } finally {
      if (output !== 0) heap.free(output);
    }
  } finally {
    if (cell) heap.free(cell);
    heap.free(input);
  }
}
