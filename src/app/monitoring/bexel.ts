import type { ErrorDetails } from './trace/trace_callback';

/** The native container facade; its monitoring module reports errors to the native monitor. */
export const Bexel = {
  monitor: {
    /** Sends the error report; completes when the native side answers. No native monitor is wired yet. */
    async reportDartErrorDetailsV2(_details: ErrorDetails): Promise<void> {},
  },
};
