export * from './builtin_reducers';
export * from './device_reducers';
export * from './playback_reducers';
export * from './player_reducer';
export * from './position_reducers';
export * from './screen_reducers';
export * from './switch_reducer';
