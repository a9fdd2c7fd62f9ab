// QR recognition for the camera view and the tools channel: the browser's own BarcodeDetector where it
// reads QR codes, else the ZXing polyfill, whose wasm comes from the app's own build (never a CDN).

interface Detected {
  rawValue: string;
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<Detected[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

let detector: Promise<Detector> | undefined;

async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const formats: readonly string[] = (await native?.getSupportedFormats?.().catch(() => [])) ?? [];
  if (native && formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return new BarcodeDetector({ formats: ['qr_code'] }) as unknown as Detector;
}

/** The texts of the QR codes in `source`, in the order found; none when it holds no readable code. */
export async function detectQrTexts(source: ImageBitmapSource): Promise<string[]> {
  detector ??= createDetector();
  let found: Detected[];
  try {
    found = await (await detector).detect(source);
  } catch (e) {
    // A detector that could not start is tried afresh next time.
    if (!(await detector.then(() => true, () => false))) detector = undefined;
    throw e;
  }
  return found.map((code) => code.rawValue).filter((text) => text !== '');
}
