// A page for the permission browser test: the simulated host's permission plugin and a blank page from
// which `window.permission` asks for the camera or the photo library.
import { createRoot } from 'react-dom/client';
import { contextOf, createInPageMessengerPair, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, setTargetPlatform } from '../../src/toolkit';
import { install } from '../../src/host/plugins/permission_handler';
import { loadHostSettings } from '../../src/host/settings';
import { PermissionKit } from '../../src/app/tools/permission/permission_kit';
import '../../src/app/styles/global.css';

const settings = loadHostSettings();
setTargetPlatform(settings.platform);
const { app, host } = createInPageMessengerPair();
install(host, settings);
setDefaultBinaryMessenger(app);

const navigator = new NavigatorState({
  initialRoutes: [
    new PageRoute(() => <div data-testid="home" style={{ position: 'absolute', inset: 0, background: '#f4f5f7', padding: 24, fontSize: 20 }}>拍照</div>, {
      settings: { name: 'home' },
      transitionDuration: 0,
    }),
  ],
});

const context = () => contextOf(navigator, navigator.currentRoute);
const permission = {
  /** What each ask settled with, in order; a failure as "error: ...". */
  results: [] as string[],
  ask(which: 'camera' | 'photo'): void {
    const asked = which === 'camera' ? PermissionKit.askCamera(context()) : PermissionKit.askPhoto(context());
    void asked.then(
      (granted) => permission.results.push(String(granted)),
      (e: unknown) => permission.results.push(`error: ${String(e)}`),
    );
  },
};
(window as unknown as { permission: typeof permission }).permission = permission;

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
