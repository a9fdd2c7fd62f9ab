/*
 * Sends a share event through an in-page messenger pair and checks what the host recorded,
 * including the user_bind_type that the common sender adds.
 */
import { beforeEach, expect, it } from 'vitest';
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../../toolkit';
import { clearHostEvents, getHostEvents, install } from '../../../host/container_bridge/app_log';
import { defaultHostSettings } from '../../../host/settings';
import { ShareLog } from './share_log';

beforeEach(() => {
  const pair = createInPageMessengerPair();
  install(pair.host, defaultHostSettings());
  setDefaultBinaryMessenger(pair.app);
  clearHostEvents();
});

it.each(['pc', 'qq'])('ShareLog.downloadShare(%s) sends "click_download_share" with an empty page', async (target) => {
  ShareLog.shared.downloadShare(target);
  // The send returns before the message arrives; one turn of the event loop lets the host record
  // it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(getHostEvents().map(({ event, extMap }) => ({ event, extMap }))).toEqual([
    { event: 'click_download_share', extMap: { event_page: '', share_type: target, user_bind_type: 'NULL' } },
  ]);
});
