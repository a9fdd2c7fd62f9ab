export enum FpsReportMode {
  perfOnly = 'perfOnly',
  perfAndEvent = 'perfAndEvent',
  eventOnly = 'eventOnly',
}

/** Starts the performance monitors once per process; later calls do nothing. */
export class MonitorManager {
  private static started = false;
  private static reportMode?: FpsReportMode;

  static init(enabled: boolean, fpsReportMode: FpsReportMode): void {
    if (MonitorManager.started) return;
    MonitorManager.started = true;
    MonitorManager.reportMode = enabled ? fpsReportMode : undefined;
  }

  static get isStarted(): boolean {
    return MonitorManager.started;
  }

  static get fpsReportMode(): FpsReportMode | undefined {
    return MonitorManager.reportMode;
  }

  static resetForTesting(): void {
    MonitorManager.started = false;
    MonitorManager.reportMode = undefined;
  }
}
