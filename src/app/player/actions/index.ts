export { DisposeStore } from '../redux';
export * from './player_action';
export * from './player_actions';
export * from './switch_actions';
export * from './unsent_actions';
