export * from './generated_state';
export * from './player_enums';
export * from './player_slices';
export * from './player_store';
export * from './player_store_context';
