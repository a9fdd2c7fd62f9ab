export * from './refresh_model';
export * from './refresh_controller';
export * from './refresh_container';
