import type { MessageCodec } from './wire';

// Each generated codec file enters its messages here when it is loaded, so a page loads the codecs of
// the messages it uses and no others. A message whose codec is not loaded is decoded by the runtime
// behind the strict check, with the same result.

const codecs = new Map<string, MessageCodec>();

/** Enters the generated codecs of one interface file, by full message name. */
export function registerCodecs(entries: Readonly<Record<string, MessageCodec>>): void {
  for (const [typeName, codec] of Object.entries(entries)) codecs.set(typeName, codec);
}

/** The generated codec of a message type, when its file has been loaded. */
export function registeredCodec(typeName: string): MessageCodec | undefined {
  return codecs.get(typeName);
}
