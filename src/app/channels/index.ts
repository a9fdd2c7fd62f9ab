export * from './device_info_channel';
export * from './app_info_channel';
export * from './app_settings_channel';
export * from './app_update_channel';
export * from './application_sdk_init_channel';
export * from './push';
export * from './full_screen_channel';
