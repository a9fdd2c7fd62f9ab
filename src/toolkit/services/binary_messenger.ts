/** Answers one message; a null reply means "not handled". */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries bytes between the app and the native host over named channels. */
export interface BinaryMessenger {
  /** Sends a message; resolves to the reply bytes, or null when no handler answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler for messages arriving on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

let defaultMessenger: BinaryMessenger | null = null;

/** The process-wide messenger that channels use unless given one. */
export function getDefaultBinaryMessenger(): BinaryMessenger {
  if (!defaultMessenger) throw new Error('No default BinaryMessenger: install one with setDefaultBinaryMessenger');
  return defaultMessenger;
}

export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}

export function hasDefaultBinaryMessenger(): boolean {
  return defaultMessenger !== null;
}
