export * from './builtin_binders';
export * from './device_binders';
export * from './play_binder';
export * from './play_info_manager';
export * from './preview_binder';
