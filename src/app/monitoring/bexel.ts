import type { ErrorDetails } from './trace/trace_callback';
import { TrackBridge } from './track_bridge';

/** The native container facade: tracking (analytics) and monitoring. */
export const Bexel = {
  track: new TrackBridge(),
  monitor: {
    /** Sends the error report; completes when the native side answers. No native monitor is wired yet. */
    async reportDartErrorDetailsV2(_details: ErrorDetails): Promise<void> {},
  },
};
