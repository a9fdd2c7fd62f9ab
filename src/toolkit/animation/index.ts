export * from './curves';
export * from './animation_controller';
