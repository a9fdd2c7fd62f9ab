export * from './velocity_tracker';
export * from './drag_gesture';
