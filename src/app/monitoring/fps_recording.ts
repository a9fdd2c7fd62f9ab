/** The automatic frame-rate recording of the build, switched on by the app body at start. */
export class FpsRecording {
  private static autoRecord = false;

  static setAutoRecordEnabled(enabled: boolean): void {
    FpsRecording.autoRecord = enabled;
  }

  static get isAutoRecordEnabled(): boolean {
    return FpsRecording.autoRecord;
  }
}
