// A page for the image-upload browser test: the whole simulated host (its temporary folder behind
// `window.__host`) and `window.pixoro`, which drives the app's uploader client.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { PIXORO_UPLOAD_DOMAIN, ZuPixoro } from '../../src/app/kit/pixoro/zu_pixoro';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

const pixoro = {
  init: () => ZuPixoro.instance.initZuPixoro({ uploadDomain: PIXORO_UPLOAD_DOMAIN, showLog: true }),
  transform: (paths: string[], token: string) => ZuPixoro.instance.transformPixoro(paths, token),
};
(window as unknown as { pixoro: typeof pixoro }).pixoro = pixoro;
document.getElementById('root')!.dataset.testid = 'pixoro-ready';
