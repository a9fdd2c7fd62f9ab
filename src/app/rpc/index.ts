// The remote-call client and its Protocol Buffers extension.
export * from './config';
export * from './error';
export * from './interceptor';
export * from './method';
export * from './response';
export * from './rpc_client';
export * from './serializable/serializer';
export * from './serializable/deserializer';
export * from './pb/pb_serializer';
export * from './pb/pb_deserializer';
export * from './pb/pb_codec';
export * from './pb/pb_call';
