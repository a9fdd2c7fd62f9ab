// For view tests: an Android page stack over a fake runtime-permission service.
import { cleanup, render } from '@testing-library/react';
import { createInPageMessengerPair, MethodCall, MethodChannel, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, setTargetPlatform } from '../../../toolkit';
import { PERMISSION_HANDLER_CHANNEL } from '../../../toolkit/plugins/permission_handler';

/** Renders a navigator with one empty "home" route; `answer` gives each permission call's status name. */
export function renderPermissionNavigator(answer: (call: MethodCall) => string): NavigatorState {
  setTargetPlatform('android');
  const pair = createInPageMessengerPair();
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.host).setMethodCallHandler((call) => Promise.resolve(answer(call)));
  setDefaultBinaryMessenger(pair.app);
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  return navigator;
}

export function endPermissionNavigator(): void {
  cleanup();
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
}
