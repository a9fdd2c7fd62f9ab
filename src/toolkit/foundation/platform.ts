export type TargetPlatform = 'android' | 'ios';

let override: TargetPlatform | null = null;

/**
 * The operating system the app runs on. A native shell or the simulated host sets it;
 * otherwise it is read from the user agent.
 */
export function defaultTargetPlatform(): TargetPlatform {
  if (override) return override;
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android';
}

export function setTargetPlatform(value: TargetPlatform | null): void {
  override = value;
}
