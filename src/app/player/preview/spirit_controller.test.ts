/*
 * Drives the controller and the worker code together in one process, with a fake server for the
 * sheets and a fake codec. `worker.received` holds what the controller sent and `worker.sent` what
 * came back, so the tests can check the traffic as well as the cache. Thumbnails read as text,
 * `s1@0,90` being the cut at x 0, y 90 of sheet s1. Work crosses message ports, so a test waits
 * with `until` for a state or with `quiet` for silence before it asserts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpiritController, sheetAddress } from './spirit_controller';
import { ImageDownloadTask } from './spirit_worker_core';
import { fakeCodec, fakeServer, fastLimits, inProcessWorker, methodOf, sheetBody, spriteInfo, thumbText, until } from './spirit_test_support';

const SHEETS = ['https://api.morro-edu.cn/m/s0.jpg', 'https://api.morro-edu.cn/m/s1.jpg', 'https://api.morro-edu.cn/m/s2.jpg'];
// The host map of the tests: the API host served at a local address.
const resolve = (url: URL) => new URL(`${url.pathname}${url.search}`, 'http://127.0.0.1:9/');
/**
 * The fake server knows and records sheets by their resolved address, so expectations must pass
 * through the same mapping.
 */
const local = (url: string) => resolve(new URL(url)).href;
const bodies = Object.fromEntries(SHEETS.map((url, i) => [local(url), sheetBody(`s${i}`, 480, 270)]));

const controllers: SpiritController[] = [];
// Empties the list while disposing. A controller that a test has disposed already is no trouble,
// as a second `dispose` returns at once.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
});

/** A controller over an in-process worker; 20 thumbnails on three sheets (9, 9, 2) unless told. */
function sprite({ num = 20, urls = SHEETS, downloadsAllowed = true, isTesting = false } = {}) {
  const server = fakeServer(bodies);
  const worker = inProcessWorker(server);
  const controller = new SpiritController(spriteInfo(num, urls), { startWorker: worker.start, resolve, limits: fastLimits, downloadsAllowed, isTesting });
  controllers.push(controller);
  return { server, worker, controller };
}

/** Waits until nothing has crossed in either direction for a few turns of the event loop. */
async function quiet(worker: ReturnType<typeof inProcessWorker>): Promise<number> {
  // Starts at -1 so that the first look counts as a change, even with no messages yet.
  let seen = -1;
  let still = 0;
  await until(() => {
    const now = worker.sent.length + worker.received.length;
    still = now === seen ? still + 1 : 0;
    seen = now;
    return still >= 20;
  });
  return seen;
}

describe('SpiritController with its worker', () => {
  it('downloads every sheet once, in order, and caches every thumbnail', async () => {
    const { server, worker, controller } = sprite();
    await controller.download(0);
    await until(() => controller.cachedCount === 20);
    expect(server.asked).toEqual(SHEETS.map(local));
    // Index 12 is the fourth thumbnail of sheet 1: column 0, row 1.
    expect(thumbText(controller.crop(12))).toBe('s1@0,90');
    expect(thumbText(controller.crop(19))).toBe('s2@160,0');
    // With all 20 cached the pending set is empty and `startCrop` returns early; a controller that
    // kept asking would never let this settle.
    const messages = await quiet(worker);
    expect(worker.sent.length + worker.received.length).toBe(messages);
  });

  it('answers a crop from the cache, and otherwise cuts that index first', async () => {
    const { worker, controller } = sprite();
    // The port has not arrived yet, so nothing is dequeued, but the queue now begins 4, 5, 3. The
    // first sheet's report then starts cutting at 4.
    expect(controller.crop(4)).toBeNull();
    await controller.download(4);
    await until(() => controller.cachedCount > 0);
    const firstCut = worker.received.find((m) => methodOf(m) === 'crop');
    expect(firstCut).toEqual({ method: 'crop', preview_index: 4 });
    expect(thumbText(controller.crop(4))).toBe('s0@160,90');
  });

  it('retries a sheet that answers 500 within the bound, gives its thumbnails up and goes quiet', async () => {
    const { server, worker, controller } = sprite();
    server.failing.add(local(SHEETS[1]));
    await controller.download(0);
    await until(() => controller.queue.idleCount === 0);
    // `idleCount` falls when a cut starts, not when it ends, so the last answer may still be on
    // its way. Then 20 less the nine of sheet 1 leaves 11 cached.
    await quiet(worker);
    expect(server.asked.filter((a) => a === local(SHEETS[1]))).toHaveLength(fastLimits.attempts);
    expect(controller.cachedCount).toBe(11);
    expect(controller.crop(10)).toBeNull();
    expect(thumbText(controller.crop(18))).toBe('s2@0,0');
  });

  it('asks again for a sheet after a whole pass found none, rather than cutting in circles', async () => {
    const { server, worker, controller } = sprite();
    server.hold.add(local(SHEETS[1]));
    await controller.download(0);
    await until(() => server.held.has(local(SHEETS[1])));
    // With 0 to 8 cut, 9 is the first pending thumbnail. The controller asks for its sheet once
    // the empty answers in a row match the number pending.
    await until(() => worker.received.some((m) => methodOf(m) === 'download' && (m as Record<string, unknown>).preview_index === 9));
    const crops = worker.received.filter((m) => methodOf(m) === 'crop').length;
    await quiet(worker);
    expect(worker.received.filter((m) => methodOf(m) === 'crop').length).toBe(crops);
    // Letting the sheet through brings a successful report, which ends the wait and starts cutting
    // again.
    server.held.get(local(SHEETS[1]))!();
    await until(() => controller.cachedCount === 20);
  });

  it('cancels the downloads in flight, and a later request downloads the sheet again', async () => {
    const { server, worker, controller } = sprite();
    server.hold.add(local(SHEETS[0]));
    await controller.download(0);
    // The request must be hanging at the server, or the cancel would find nothing in flight.
    await until(() => server.held.has(local(SHEETS[0])));
    controller.cancelAllDownloadTask();
    await until(() => worker.sent.some((m) => (m as Record<string, unknown>).status === 'completed'));
    expect(worker.received).toContainEqual({ method: 'cancel_all_download_task' });
    expect(worker.sent).toContainEqual({ method: 'download', index: 0, status: 'completed', succeed: false });
    await quiet(worker);
    // Cancelled is not given up, and preloading stopped with it.
    expect(server.asked).toEqual([local(SHEETS[0])]);
    // Otherwise the second request would hang as the first did.
    server.hold.clear();
    await controller.download(0);
    await until(() => controller.cachedCount === 20);
  });

  it('holds downloads while they are not allowed and sends the last one asked when they are', async () => {
    const { server, worker, controller } = sprite({ downloadsAllowed: false });
    // While held, a request is just remembered and the next one replaces it, so 0 gives way to 10.
    await controller.download(0);
    await controller.download(10);
    await quiet(worker);
    expect(server.asked).toEqual([]);
    controller.allowDownloads(true);
    await until(() => controller.cachedCount === 20);
    expect(worker.received.filter((m) => methodOf(m) === 'download')).toEqual([{ method: 'download', preview_index: 10 }]);
  });

  it('ends the worker on dispose: cancel first, then terminate, and the cache is empty', async () => {
    const { worker, controller } = sprite();
    await controller.download(0);
    await until(() => controller.cachedCount === 20);
    controller.dispose();
    expect(worker.terminated).toBe(true);
    expect(controller.cachedCount).toBe(0);
    expect(controller.crop(3)).toBeNull();
    await controller.download(0);
    // The cancel is posted before the worker is terminated but arrives later, hence the wait. The
    // one download counted below is the request made before `dispose`.
    await until(() => worker.received.some((m) => methodOf(m) === 'cancel_all_download_task'));
    expect(worker.received.filter((m) => methodOf(m) === 'download')).toHaveLength(1);
  });

  it('downloads nothing while testing, so no thumbnail is ever cut', async () => {
    const { server, worker, controller } = sprite({ isTesting: true });
    await controller.download(0);
    controller.crop(0);
    await quiet(worker);
    expect(server.asked).toEqual([]);
    expect(controller.cachedCount).toBe(0);
  });

  // Both cases should leave a queue of count 0, so `startCrop` finds nothing pending and posts no
  // crop.
  it.each([
    { name: 'no sheets', num: 20, urls: [] as string[] },
    { name: 'no thumbnails', num: 0, urls: SHEETS },
  ])('cuts nothing for a description with $name', async ({ num, urls }) => {
    const { worker, controller } = sprite({ num, urls });
    await controller.download(0);
    expect(controller.crop(0)).toBeNull();
    await quiet(worker);
    expect(worker.received.filter((m) => methodOf(m) === 'crop')).toEqual([]);
  });
});

describe('SpiritController without Web Workers', () => {
  it('cuts nothing, and a download waiting for the worker ends with dispose', async () => {
    const controller = new SpiritController(spriteInfo(20, SHEETS));
    // No worker answers, so no port ever comes and this promise stays open until `dispose`
    // resolves it with null.
    const waiting = controller.download(0);
    expect(controller.crop(0)).toBeNull();
    controller.dispose();
    await expect(waiting).resolves.toBeUndefined();
  });
});

// The query survives, and a relative address is put on the API host before it is resolved. The
// rest give null: two for their scheme, one for carrying a user name, one because it does not
// parse.
describe('sheetAddress', () => {
  it.each([
    { raw: 'https://api.morro-edu.cn/m/s0.jpg?v=2', address: 'http://127.0.0.1:9/m/s0.jpg?v=2' },
    { raw: '/fixtures/media/a.jpg', address: 'http://127.0.0.1:9/fixtures/media/a.jpg' },
    { raw: 'http://api.morro-edu.cn/m/s0.jpg', address: null },
    { raw: 'data:image/jpeg;base64,AAAA', address: null },
    { raw: 'https://user:pw@api.morro-edu.cn/s.jpg', address: null },
    { raw: 'https://[bad', address: null },
  ])('fetches $raw at $address', ({ raw, address }) => {
    expect(sheetAddress(raw, 'api.morro-edu.cn', resolve)).toBe(address);
  });
});

describe('ImageDownloadTask', () => {
  const task = (body: Uint8Array, limits = fastLimits) => {
    const server = fakeServer({ 'http://x/s.jpg': body });
    return { server, task: new ImageDownloadTask('http://x/s.jpg', { codec: fakeCodec, fetch: server.fetch }, limits) };
  };

  it('refuses a second download while one is in flight, and keeps the picture', async () => {
    const { task: sheet } = task(sheetBody('a', 10, 10));
    const first = sheet.download();
    // The refusal must not disturb the first download, which still yields its picture.
    await expect(sheet.download()).rejects.toThrow('The previous download task is not over yet.');
    await expect(first).resolves.toEqual({ name: 'a', width: 10, height: 10 });
    expect(sheet.inFlight).toBe(false);
  });

  it.each([
    { name: 'data that is no picture', body: new TextEncoder().encode('<html>'), limits: fastLimits, message: 'can not decode image' },
    { name: 'a picture of too many pixels', body: sheetBody('a', 2000, 2000), limits: fastLimits, message: 'can not decode image' },
    { name: 'a body over the byte cap', body: new Uint8Array(2048), limits: fastLimits, message: 'larger than 1024 bytes' },
  ])('fails for $name and may be asked again', async ({ body, limits, message }) => {
    const { task: sheet, server } = task(body, limits);
    await expect(sheet.download()).rejects.toThrow(message);
    expect(sheet.inFlight).toBe(false);
    await expect(sheet.download()).rejects.toThrow(message);
    // Two calls make two requests: a failure is not remembered, and one `download` makes one
    // attempt, so repeating is left to the caller.
    expect(server.asked).toHaveLength(2);
  });
});
