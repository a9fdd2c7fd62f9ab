import { PLATFORM_CHANNEL } from './system_chrome';
import { MethodChannel } from './platform_channel';

// The clipboard methods of the platform channel, which the simulated host imports too.
export const clipboardMethods = {
  /** {"text": string} → null */
  setData: 'Clipboard.setData',
} as const;

/** Text for the system clipboard. */
export class ClipboardData {
  constructor(readonly text: string) {}
}

const channel = new MethodChannel(PLATFORM_CHANNEL);

/** The system clipboard. */
export const Clipboard = {
  /** Completes once the host has taken the text; a host that cannot write fails it. */
  async setData(data: ClipboardData): Promise<void> {
    await channel.invokeMethod(clipboardMethods.setData, { text: data.text });
  },
};
