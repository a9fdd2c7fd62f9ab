export * from './errors';
export * from './buffers';
export * from './message_codecs';
export * from './method_codecs';
export * from './compose_method_codec';
export * from './binary_messenger';
export * from './in_page_messenger';
// The native bridge's messenger is imported by path: only a page inside a native host loads it.
export * from './native_bridge_port';
export * from './platform_channel';
export * from './services_binding';
export * from './base64';
export * from './service_locator';
export * from './shared_preferences';
export * from './text_editing';
export * from './text_formatter';
export * from './system_chrome';
export * from './clipboard';
