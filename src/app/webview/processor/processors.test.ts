/*
 * Runs bridge handlers directly, without a web view, and checks what they reply and what they
 * leave in storage. Replies are collected by a shared `run` helper, which waits one timer turn so
 * that answers given after a promise are included. Storage sits in an in-memory backend that is
 * replaced before each local data test, and the service registry is reset after each app
 * information test, so no state passes between them. The rest covers how a document title is
 * decoded and how a page's own handlers are merged into the default map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt, MemoryPreferenceBackend, SharedPreferences, type BuildContext } from '../../../toolkit';
import { UserProvider } from '../../session/user_provider';
import { decodeDocumentTitle } from '../common_web_page/document_title';
import { initProcessConfig } from '../common_web_page/common_web_page';
import { GetAppInfoProcessor, UserInfoGetProcessor } from './app_info_processors';
import type { IJSProcessor, JsParams } from './i_js_processor';
import { GetLocalDataProcessor, localDataKey, SetLocalDataProcessor, WEB_LOCAL_DATA_PREFIX } from './local_data_processors';
import { AppSignals } from '../../base/signals/app_signals';

const context = {} as BuildContext;
const WEB = 'https://m.morro-edu.cn';
const KIV = 'https://m-kiv.morro-edu.cn';

/** Runs a handler and settles with its replies once its own waits are over. */
async function run(processor: IJSProcessor, params: JsParams, origin = WEB) {
  // `process` may throw synchronously, but inside this async function that becomes a rejection,
  // which is why the failing cases below use `rejects`.
  const replies: unknown[] = [];
  processor.process(context, 'name', params, undefined, (data, code) => replies.push({ data, code: code.value }), { origin, isMainFrame: true });
  // A zero timeout fires only after the queued promise callbacks have run, so the handlers'
  // `getInstance().then(...)` chains get their turn before the replies are returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return replies;
}

describe('local data', () => {
  let backend: MemoryPreferenceBackend;
  // The test keeps its own reference to the backend so that it can list the stored keys directly,
  // without going through a handler.
  beforeEach(() => {
    backend = new MemoryPreferenceBackend();
    SharedPreferences.setBackendForTesting(() => backend);
  });

  const set = (name: unknown, taskName: unknown, data: unknown) => run(new SetLocalDataProcessor(), { name, taskName, data });
  // The outer `data` comes from `run`, the inner one from the handler's payload. If no reply came,
  // reading `[0]` gives undefined and the helper throws instead of passing for a null value.
  const get = async (name: unknown, taskName: unknown) => ((await run(new GetLocalDataProcessor(), { name, taskName }))[0] as { data: { data: unknown } }).data.data;

  // Reading does not undo the encoding: `x` comes back as `"x"` with its quotes, and empty text as
  // two quotes. The text `null` comes back as `"null"`, so it stays distinct from the null reply
  // for a value that was never stored.
  it.each(['x', '', '"quoted"', 'back\\slash', '换行\n和\t制表', '{"a":1}', 'null'])('stores %j as its JSON string, and reads that back as stored', async (value) => {
    expect(await set('a', 'b', value)).toEqual([]);
    expect(await get('a', 'b')).toBe(JSON.stringify(value));
  });

  it('keeps page values under the key of "name" and "taskName" run together, apart from the app keys', async () => {
    await set('a', 'b', 'x');
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.containsKey('ab')).toBe(false);
    expect(prefs.getString(`${WEB_LOCAL_DATA_PREFIX}ab`)).toBe('"x"');
    // There is no separator between the two parts, so "a" with "b" and "ab" with an empty task
    // name both give `web_local_data|ab`.
    expect(localDataKey({ name: 'a', taskName: 'b' })).toBe(localDataKey({ name: 'ab', taskName: '' }));
    // Every allowed page (any configured web host) reads the same value.
    expect(await run(new GetLocalDataProcessor(), { name: 'a', taskName: 'b' }, KIV)).toEqual([{ data: { data: '"x"' }, code: 1 }]);
  });

  // In the second row the app owns the key `ab`, while the handler looks up `web_local_data|ab`;
  // the prefix keeps the app's value out of the page's reach.
  it.each<[string, () => Promise<unknown>]>([
    ['nothing stored', async () => undefined],
    ['a name of the app', () => SharedPreferences.getInstance().then((p) => p.setString('ab', 'app value'))],
  ])('answers null with %s', async (_name, store) => {
    await store();
    expect(await get('a', 'b')).toBeNull();
  });

  // The first row fails while the key is built, the second at the type check on `data`. Both come
  // before the store is touched, so the backend stays empty.
  it.each<[string, JsParams]>([
    ['a missing name', { taskName: 'b', data: 'x' }],
    ['a non-text value', { name: 'a', taskName: 'b', data: 1 }],
  ])('stores nothing for %s', async (_name, params) => {
    await expect(run(new SetLocalDataProcessor(), params)).rejects.toThrow();
    expect(backend.keys()).toEqual([]);
  });

  it('a missing "taskName" gets no reply', async () => {
    await expect(run(new GetLocalDataProcessor(), { name: 'a' })).rejects.toThrow();
  });
});

describe('decodeDocumentTitle', () => {
  // Only a valid JSON string is decoded. Text that does not parse, such as three quotes, and text
  // that parses to something else, such as `null` or `42`, come back unchanged; a result that is
  // not text gives undefined.
  it.each<[unknown, string | undefined]>([
    ['"成绩"', '成绩'],
    ['"say \\"hi\\""', 'say "hi"'],
    ['"ends with a quote\\""', 'ends with a quote"'],
    ['"a\\u0041\\n"', 'aA\n'],
    ['"""', '"""'],
    ['plain title', 'plain title'],
    ['""', ''],
    ['null', 'null'],
    ['42', '42'],
    [42, undefined],
    [null, undefined],
  ])('%j → %j', (result, title) => {
    expect(decodeDocumentTitle(result)).toBe(title);
  });
});

describe('app information', () => {
  afterEach(() => getIt.reset());

  // The payload's `data` is itself JSON text, so it is parsed once more to reach the fields.
  const info = async (processor: IJSProcessor) => JSON.parse(((await run(processor, {}))[0] as { data: { data: string } }).data.data) as Record<string, unknown>;

  it('"app.getAppInfo" keeps its first answer; "app.callUserInfo" answers what is current, without "appkey"', async () => {
    const user = getIt.registerSingleton(UserProvider, new UserProvider(new AppSignals()));
    user.userId = 'u-1';
    const appInfo = new GetAppInfoProcessor();
    const first = await info(appInfo);
    expect(Object.keys(first)).toEqual(['device_id', 'appVersion', 'appkey', 'appName', 'aid', 'statusBarHeight', 'user_id']);
    expect(first).toMatchObject({ appkey: 'tovik_name-android', appName: 'tovik', aid: '2992', user_id: 'u-1', statusBarHeight: 0 });
    user.userId = 'u-2';
    // The same handler object has to be asked twice, with the user changed in between: it still
    // reports `u-1`, while the user info handler below already sees `u-2`.
    expect(await info(appInfo)).toEqual(first);
    const current = await info(new UserInfoGetProcessor());
    // `Object.keys` follows insertion order, so this checks the order of the fields as well as the
    // absence of `appkey`.
    expect(Object.keys(current)).toEqual(['device_id', 'appVersion', 'appName', 'aid', 'statusBarHeight', 'user_id']);
    expect(current).toMatchObject({ appName: 'zu', user_id: 'u-2' });
  });
});

describe('initProcessConfig', () => {
  const defaults = [
    'view.callNativeDialog',
    'view.callToast',
    'app.callUserInfo',
    'media.previewImage',
    'app.getLocalData',
    'app.setLocalData',
    'app.openWebview',
    'app.getAppInfo',
    'view.callNativePageStatus',
    'app.close',
    'app.fetchData',
    'app.callNativeTrace',
    'app.gallery',
  ];
  const own: IJSProcessor = { process() {} };

  it('holds the 13 default names in order', () => {
    expect([...initProcessConfig(undefined, () => {}).keys()]).toEqual(defaults);
  });

  it('puts the page entry in the place of a default name, and a new name at the end', () => {
    // A `Map` keeps a key's position when its value is replaced, so the overridden default stays
    // in its place and only `app.custom` is appended.
    const map = initProcessConfig(new Map([['app.getAppInfo', own], ['app.custom', own]]), () => {});
    expect([...map.keys()]).toEqual([...defaults, 'app.custom']);
    expect(map.get('app.getAppInfo')).toBe(own);
  });
});
