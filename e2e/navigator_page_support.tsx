// In-page helper for the e2e pages that show app views on a bare navigator, without the app's start.
import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorState } from '../src/toolkit';
import { ScreenUtilInit } from '../src/toolkit/widgets';

/** Shows `navigator` over the whole page, with the screen scale the app's root sets up. */
export function renderNavigator(navigator: NavigatorState): void {
  createRoot(document.getElementById('root')!).render(
    <ScreenUtilInit>
      <div style={{ width: '100%', height: '100%' }}>
        <Navigator state={navigator} />
      </div>
    </ScreenUtilInit>,
  );
}
