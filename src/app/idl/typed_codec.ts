import type { Message, MessageInitShape } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import type { MessageCodec } from '../rpc/pb/wire';

/** What `newX(init)` takes: the runtime's init shape for `create`. */
export type MessageInit<T extends Message> = MessageInitShape<GenMessage<T>>;

/**
 * One message type as the app handles it: its factory, reader and writer, and its descriptor loaded on demand
 * (for the JSON form and debug prints), so that making, reading and writing a message loads no descriptor.
 */
export interface TypedCodec<T extends Message = Message> extends MessageCodec {
  readonly typeName: T['$typeName'];
  create(init?: MessageInit<T>): T;
  schema(): Promise<GenMessage<T>>;
}
