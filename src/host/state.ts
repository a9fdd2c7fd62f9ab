/** What the simulated host has been told, for tests and the dev controls to read. */
export interface HostRecord {
  agreed: boolean;
  badge: number | null;
  fullScreen: boolean;
  fullScreenCloseArgs: unknown;
  downloadsStarted: number;
}

export const hostRecord: HostRecord = {
  agreed: false,
  badge: null,
  fullScreen: false,
  fullScreenCloseArgs: null,
  downloadsStarted: 0,
};
