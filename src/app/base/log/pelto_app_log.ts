import { Bexel } from '../../monitoring/bexel';

/** A parameter map of an analytics event: text keys, text or number values. */
export type EventParams = Record<string, unknown>;

/** The one way analytics events leave the app. */
export class PeltoAppLog {
  /**
   * Sends one event. The caller's map itself gets "user_bind_type" = "NULL" when it holds no value there.
   * Nothing is reported back: the tracker's answer, failure included, never reaches the caller.
   */
  static onEventV3(event: string, { extMap }: { extMap?: EventParams } = {}): void {
    const map = extMap ?? {};
    if (map['user_bind_type'] === undefined || map['user_bind_type'] === null) map['user_bind_type'] = 'NULL';
    Bexel.track.sendV3({ event, extMap: map }).catch(() => {});
  }
}
