// A page for the gallery picker browser test: the whole simulated host, and a home page whose buttons
// pick up to 8 or 1 pictures as the picker's callers do, and one that opens the take-photo page, whose
// gallery button picks one. `window.galleryPicker` reads what was picked.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, useBuildContext } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { PhotoFiles } from '../../src/app/channels/photo_files_channel';
import { FromPage } from '../../src/app/pages/question/photo_tools';
import { showTakePhotoPage } from '../../src/app/pages/question/take_photo_page';
import { RemoteQuestionRepository } from '../../src/app/pages/question/question_repository';
import { pickPhotosOrNull, type PickedPhoto } from '../../src/app/widgets/media/media_api';
import { ZuMaxButton } from '../../src/app/kit/button';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import '../../src/app/styles/global.css';
import { CollectionApi } from '../../src/app/idl/rpc/collection_api';
import { TovikSmartDeviceApi } from '../../src/app/idl/rpc/t_ovik_smart_device_api';

/**
 * Joins the app and the simulated host through one in-page messenger pair. The host is installed
 * on its end and the app's end becomes the default messenger here, at module level, so both are in
 * place before the first render lets a page make a channel call.
 */
const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

/**
 * Undefined until a pick settles, null when the picker gave no list, otherwise the picked
 * pictures. It lives outside React state so that `window.galleryPicker` can read it.
 */
let picked: PickedPhoto[] | null | undefined;

function Home() {
  const context = useBuildContext();
  const [shown, setShown] = useState('');
  // Stores the result before updating the label, so a test that waits for the label can then read
  // the paths. Three pictures show "3", a null result shows "null", and the label is empty until
  // the first pick settles.
  const pick = async (max: number) => {
    picked = await pickPhotosOrNull(context, max);
    setShown(picked === null ? 'null' : String(picked.length));
  };
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="选图" leading={<span />} />}
      body={
        <div data-testid="home" style={{ position: 'absolute', inset: 0, padding: 16, background: '#f4f5f7', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ZuMaxButton text="选择8张" onPressed={() => void pick(8)} />
          <ZuMaxButton text="选择1张" onPressed={() => void pick(1)} />
          <ZuMaxButton text="拍题" onPressed={() => void showTakePhotoPage(context, FromPage.ctj, new RemoteQuestionRepository({ smartDevice: TovikSmartDeviceApi, collection: CollectionApi }))} />
          <div data-testid="picked">{shown}</div>
        </div>
      }
    />
  );
}

const galleryPicker = {
  // Gives null both before a pick settles and after a null result; the label on the page tells the
  // two apart.
  paths: () => picked?.map((p) => p.path) ?? null,
  /** Size and corner colours of a picked file, decoded by the browser. */
  async inspect(path: string) {
    const bytes = await PhotoFiles.read(path);
    // Decoding rejects for bytes the browser can't read as an image, and `inspect` then rejects
    // too.
    const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    // One pixel comes back as four bytes, and the slice drops alpha to leave red, green and blue.
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const { width: w, height: h } = picture;
    // Sampling stays 8 pixels inside each edge. A 100 by 60 picture is read at x 8 and 91 and at y
    // 8 and 51. A side under 9 pixels would put the far sample outside the canvas, where pixels
    // read as zeros.
    const inset = 8;
    // The `jpeg` flag looks at the first two bytes, the JPEG start marker, so it reflects the
    // content and not the file name.
    return {
      width: w,
      height: h,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      corners: { topLeft: at(inset, inset), topRight: at(w - 1 - inset, inset), bottomLeft: at(inset, h - 1 - inset), bottomRight: at(w - 1 - inset, h - 1 - inset) },
    };
  },
};
(window as unknown as { galleryPicker: typeof galleryPicker }).galleryPicker = galleryPicker;

const navigator = new NavigatorState({
  initialRoutes: [new PageRoute(() => <Home />, { settings: { name: 'home' } })],
  observers: [BaseScaffold.routeObserver],
});

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
