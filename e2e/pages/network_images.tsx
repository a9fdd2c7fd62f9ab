// A gallery of network pictures for the browser test: each is fetched by the simulated host's container
// ("Image.fetchImage"), shown by the image view and reported to the host's monitor record.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { AdvancedImage } from '../../src/app/kit/image/advanced_image';
import { ZuText } from '../../src/app/kit/zu_text';
import { ZuColors } from '../../src/app/kit/colors';
import { ZuMaxButton } from '../../src/app/kit/button';
import '../../src/app/styles/global.css';

/**
 * Wires an in-page messenger pair, with the simulated host on one end and the app's default
 * messenger on the other, before anything is rendered. `Gallery` then starts with a single button
 * and mounts its `Cell`s only after a press, so their pictures are not requested at page load.
 * Each `Cell` hands its URL and test id to the image view.
 */
const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

const origin = 'https://api.morro-edu.cn/fixtures/images/';

function PlaceHolder({ text }: { text: string }) {
  return (
    <div style={{ width: 160, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#e8eaed', borderRadius: 4 }}>
      {ZuText.caption1Regular(text, { color: ZuColors.secondaryText })}
    </div>
  );
}

/**
 * The test id goes to the image view itself, so a test addresses the picture and not the caption.
 * The placeholder has the cell's 160 px width, which keeps the row from shifting sideways.
 */
function Cell({ label, url, testId }: { label: string; url: string; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'center', width: 160 }}>
      {AdvancedImage.network(url, { fit: 'cover', placeHolder: <PlaceHolder text="图片加载中" />, testId })}
      {ZuText.caption1Regular(label, { color: ZuColors.secondaryText })}
    </div>
  );
}

function Gallery() {
  // Goes from false to true once and is never reset, so seeing the button again takes a page
  // reload. The cells cover a repeated URL, one with a query string, a missing file and a GIF.
  const [shown, setShown] = useState(false);
  return (
    <div style={{ padding: 16, background: '#f4f5f7', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div style={{ marginBottom: 12 }}>{ZuText.caption1Regular('网络图片由原生容器获取', { color: ZuColors.secondaryText })}</div>
      {!shown ? (
        <div data-testid="show-images">
          <ZuMaxButton text="显示图片" onPressed={() => setShown(true)} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center' }}>
          <Cell label="课程封面" url={`${origin}cover-1.jpg`} testId="cover" />
          <Cell label="同一封面" url={`${origin}cover-1.jpg`} testId="cover-again" />
          <Cell label="横幅" url={`${origin}banner-1.jpg?sign=abc`} testId="banner" />
          <Cell label="不存在的图片" url={`${origin}missing.jpg`} testId="missing" />
          <Cell label="动图" url={`${origin}loading.gif`} testId="loading" />
        </div>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Gallery />);
