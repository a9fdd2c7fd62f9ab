import { SharedPreferences, type BuildContext } from '../../../toolkit';
import { answer, type IJSProcessor, type JsParams, type ResultClosure } from './i_js_processor';

/** Web pages' data lives under a prefix of its own, apart from the app's preference keys. */
export const WEB_LOCAL_DATA_PREFIX = 'web_local_data|';

/** The store key of one page value: the text of "name" directly followed by that of "taskName"; both must be there. */
export function localDataKey(params: JsParams): string {
  const { name, taskName } = params;
  if (name === undefined || name === null || taskName === undefined || taskName === null) throw new TypeError('"name" and "taskName" are needed');
  return `${WEB_LOCAL_DATA_PREFIX}${String(name)}${String(taskName)}`;
}

/** "app.setLocalData": stores the JSON encoding of the page's text (the text in double quotes). No reply. */
export class SetLocalDataProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    const key = localDataKey(params);
    const data = params.data;
    if (typeof data !== 'string') throw new TypeError('"data" is not text');
    void SharedPreferences.getInstance().then((prefs) => prefs.setString(key, JSON.stringify(data)));
  }
}

/** "app.getLocalData": {"data": the value exactly as stored (its JSON string form), or null}. */
export class GetLocalDataProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, params: JsParams, _webView: unknown, resultClosure: ResultClosure): void {
    const key = localDataKey(params);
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
