export * from './native_heap';
export * from './dynamic_library';
