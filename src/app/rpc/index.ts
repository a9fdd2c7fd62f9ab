// The remote-call client; its Protocol Buffers glue sits with the messages and stubs in idl/rpc/.
export * from './config';
export * from './error';
export * from './interceptor';
export * from './method';
export * from './response';
export * from './rpc_client';
export * from './serializable/serializer';
export * from './serializable/deserializer';
