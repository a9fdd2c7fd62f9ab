export * from './uri';
export * from './uri_util';
export * from './smart_bundle';
export * from './smart_router';
export * from './raw_param';
