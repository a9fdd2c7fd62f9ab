export * from './engine';
export * from './engine_memory';
export * from './frame_timing';
export * from './fps_util';
