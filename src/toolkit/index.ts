export * from './services';
export * from './foundation/debug_print';
export * from './channel_prefixes';
export * from './foundation/platform';
