import { mergeFromJson, toJson, toJsonString, type DescMessage, type JsonValue, type Message } from '@bufbuild/protobuf';

// The proto3 JSON form, by the runtime's reflection over a descriptor. Loaded with the descriptors, on demand
// (`loadJsonForm` in pb_codec.ts): the runtime's JSON code loads descriptors of its own when evaluated.

/** The JSON form of one message type. */
export interface JsonForm<T extends Message> {
  toJson(message: T): JsonValue;
  /** Merges `json` into `target`; keys the type does not declare are ignored. */
  merge(target: T, json: JsonValue): T;
  /** The JSON text of `message`, for debug prints. */
  text(message: T): string;
}

export function jsonForm<T extends Message>(schema: DescMessage): JsonForm<T> {
  return {
    toJson: (message) => toJson(schema, message as never),
    merge: (target, json) => mergeFromJson(schema, target as never, json, { ignoreUnknownFields: true }) as unknown as T,
    text: (message) => toJsonString(schema, message as never),
  };
}
