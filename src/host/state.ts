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
  /** The player's interface orientation request (a "vq_orientation" index); null before any. */
  interfaceOrientation: number | null;
  /** Quarter turns clockwise the host draws the app with, since the browser could not lock the screen to landscape. */
  interfaceTurns: number;
  /** How many players run the orientation sensor. */
  sensorUsers: number;
  /** The system media volume on the host's scale. */
  systemVolume: number | null;
  /** Whether the player asked to keep the screen on; null before it asked. */
  keepScreenOn: boolean | null;
  /** The brightness the player set, 0 to 1; null before it set one. */
  brightness: number | null;
  /** How many camera scanner views hold the camera. */
  qrCameras: number;
  /** The status bar content the app last asked for ("light" or "dark"); null before it asked. */
  statusBarStyle: string | null;
  /** The text the app last put on the clipboard; null before it copied anything. */
  clipboard: string | null;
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
  interfaceOrientation: null,
  interfaceTurns: 0,
  sensorUsers: 0,
  systemVolume: null,
  keepScreenOn: null,
  brightness: null,
  qrCameras: 0,
  statusBarStyle: null,
  clipboard: null,
};
