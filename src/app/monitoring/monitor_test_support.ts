// A stand-in for the container's Monitor module that keeps what the monitors sent, in order.
import type { FpsReportCalls } from './fps_reporter';

type EventArgs = Parameters<FpsReportCalls['monitorEvent']>[0];
type PerformanceArgs = Parameters<FpsReportCalls['monitorPerformance']>[0];
export type SentEvent = { call: 'event' } & EventArgs;
export type SentPerformance = { call: 'performance' } & PerformanceArgs;

export function recordingMonitor() {
  const sent: (SentEvent | SentPerformance)[] = [];
  const monitor: FpsReportCalls = {
    monitorEvent: async (args) => {
      sent.push({ call: 'event', ...args });
    },
    monitorPerformance: async (args) => {
      sent.push({ call: 'performance', ...args });
    },
  };
  /** The events sent for one service. */
  const events = (serviceName: string) => sent.filter((s): s is SentEvent => s.call === 'event' && s.serviceName === serviceName);
  return { monitor, sent, events };
}
