/**
 * The C heap of our foreign-function stand-in: explicit allocation and release of byte buffers at
 * numeric addresses. Address 0 is the null pointer. Every access is checked against a live buffer, so
 * a read after release, a double release or a write past the end fails instead of corrupting others.
 */
export class NativeHeap {
  private readonly blocks = new Map<number, Uint8Array>();
  private next = 8;
  private allocations = 0;
  private releases = 0;

  /** A new zero-filled buffer of `size` bytes; its address. */
  allocate(size: number): number {
    if (!Number.isInteger(size) || size < 0) throw new RangeError(`Cannot allocate ${size} bytes`);
    const address = this.next;
    // Aligned to 8 with a gap, so that neighbouring buffers never share an address.
    this.next += Math.ceil((size + 1) / 8) * 8;
    this.blocks.set(address, new Uint8Array(size));
    this.allocations++;
    return address;
  }

  free(address: number): void {
    if (address === 0) return;
    if (!this.blocks.delete(address)) throw new Error(`free of ${address}, which is not a live allocation`);
    this.releases++;
  }

  private block(address: number, length: number): { bytes: Uint8Array; offset: number } {
    for (const [start, bytes] of this.blocks) {
      if (address >= start && address + length <= start + bytes.length) return { bytes, offset: address - start };
    }
    throw new RangeError(`${length} bytes at ${address} lie outside every live allocation`);
  }

  /** A view of `length` bytes at `address`, valid until the buffer is released. */
  bytes(address: number, length: number): Uint8Array {
    const { bytes, offset } = this.block(address, length);
    return bytes.subarray(offset, offset + length);
  }

  getInt32(address: number): number {
    const view = this.bytes(address, 4);
    return new DataView(view.buffer, view.byteOffset, 4).getInt32(0, true);
  }

  setInt32(address: number, value: number): void {
    const view = this.bytes(address, 4);
    new DataView(view.buffer, view.byteOffset, 4).setInt32(0, value, true);
  }

  /** Buffers allocated and not yet released. */
  get liveCount(): number {
    return this.blocks.size;
  }

  get allocationCount(): number {
    return this.allocations;
  }

  get releaseCount(): number {
    return this.releases;
  }
}

/** The process-wide heap that the app and its native libraries share. */
export const malloc = new NativeHeap();
