/** One share the app asked for, and how it ended; `result` null while it runs. */
export interface ShareRecord {
  request: Record<string, unknown>;
  result: number | null;
  errorDesc: string | null;
}

/** What the simulated host has been told, for tests and the dev controls to read. */
export interface HostRecord {
  agreed: boolean;
  badge: number | null;
  fullScreen: boolean;
  fullScreenCloseArgs: unknown;
  downloadsStarted: number;
  /** The orientations the app last asked for. */
  orientations: string[];
  /** How many times the app asked for the settings map. */
  settingsRequests: number;
  /** The code the app exited with; null while it runs. */
  exitCode: number | null;
  /** The shares asked for, oldest first. */
  shares: ShareRecord[];
}

export const hostRecord: HostRecord = {
  agreed: false,
  badge: null,
  fullScreen: false,
  fullScreenCloseArgs: null,
  downloadsStarted: 0,
  orientations: [],
  settingsRequests: 0,
  exitCode: null,
  shares: [],
};
