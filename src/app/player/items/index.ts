export * from './options';
export * from './player_item';
export * from './preview_info';
export * from './qx_video_controller';
export * from './resolution';
export * from './video_controller';
