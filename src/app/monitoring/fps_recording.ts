import { Engine } from '../../toolkit';

/** The engine's automatic frame-rate recording (scroll areas as scenes), switched on by the app body at start. */
export class FpsRecording {
  static setAutoRecordEnabled(enabled: boolean, engine: Engine = Engine.instance): void {
    engine.fps.setAutoRecordEnabled(enabled);
  }

  static isAutoRecordEnabled(engine: Engine = Engine.instance): boolean {
    return engine.fps.isAutoRecordEnabled;
  }
}
