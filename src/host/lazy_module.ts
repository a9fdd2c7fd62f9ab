import type { BinaryMessenger, MessageHandler } from '../toolkit';
import type { HostSettings } from './settings';

export interface HostModule {
  install(messenger: BinaryMessenger, settings: HostSettings): void;
}

/**
 * A host module that loads on the first message to one of its channels, so the page's start does not
 * carry code that only later screens use. Until then each channel has a stand-in handler; the module
 * installs onto a messenger that records its handlers, and the first message goes on to the real one.
 * The returned function loads it (once) for callers that need the module itself, such as test hooks.
 */
export function lazyHostModule<M extends HostModule>(
  messenger: BinaryMessenger,
  settings: HostSettings,
  channels: readonly string[],
  load: () => Promise<M>,
): () => Promise<M> {
  const handlers = new Map<string, MessageHandler>();
  const recording: BinaryMessenger = {
    send: (channel, message) => messenger.send(channel, message),
    setMessageHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
      messenger.setMessageHandler(channel, handler);
    },
  };
  let loaded: Promise<M> | undefined;
  const ensure = () =>
    (loaded ??= load().then(
      (module) => {
        module.install(recording, settings);
        return module;
      },
      (error: unknown) => {
        // A chunk that failed to load may load on the next message.
        loaded = undefined;
        throw error;
      },
    ));
  for (const channel of channels) {
    messenger.setMessageHandler(channel, async (message) => {
      await ensure();
      const handler = handlers.get(channel);
      return handler ? handler(message) : null;
    });
  }
  return ensure;
}
