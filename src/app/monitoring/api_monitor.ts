/**
 * The bridge-call latency monitor. It is switched off for good, so starting it adds no interceptor to
 * the container client and no bridge-call event is ever sent.
 */
export class ApiMonitor {
  static startMonitor(): void {}
}
