import { SharedPreferences, type BuildContext } from '../../../toolkit';
import type { BridgeCaller } from '../bridge';
import { answer, type IJSProcessor, type JsParams, type ResultClosure } from './i_js_processor';

/** Web pages' data lives under its own prefix, per page origin, apart from the app's preference keys. */
export const WEB_LOCAL_DATA_PREFIX = 'web_local_data|';

/**
 * The store key of one page value. The origin keeps sites apart; the two names are kept apart too, so
 * that "a" + "bc" and "ab" + "c" are different values.
 */
export function localDataKey(origin: string, params: JsParams): string {
  const { name, taskName } = params;
  if (typeof name !== 'string' || typeof taskName !== 'string') throw new TypeError('"name" and "taskName" must be text');
  return `${WEB_LOCAL_DATA_PREFIX}${origin}|${JSON.stringify([name, taskName])}`;
}

/** "app.setLocalData": stores the page's text as it is. No reply. */
export class SetLocalDataProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, params: JsParams, _webView: unknown, _resultClosure: ResultClosure, caller?: BridgeCaller): void {
    const origin = caller?.origin;
    // A frame whose origin cannot be told has no store of its own.
    if (!origin) return;
    const key = localDataKey(origin, params);
    const data = params.data;
    if (typeof data !== 'string') throw new TypeError('"data" is not text');
    void SharedPreferences.getInstance().then((prefs) => prefs.setString(key, data));
  }
}

/** "app.getLocalData": {"data": the text stored, or null}. */
export class GetLocalDataProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, params: JsParams, _webView: unknown, resultClosure: ResultClosure, caller?: BridgeCaller): void {
    const origin = caller?.origin;
    if (!origin) {
      answer(resultClosure, { data: null });
      return;
    }
    const key = localDataKey(origin, params);
    void SharedPreferences.getInstance().then((prefs) => {
      let data: string | null;
      try {
        data = prefs.getString(key);
      } catch {
        data = null; // only text is ever stored under this prefix
      }
      answer(resultClosure, { data });
    });
  }
}
