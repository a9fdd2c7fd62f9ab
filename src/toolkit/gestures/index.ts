export * from './velocity_tracker';
export * from './drag_gesture';
export * from './tap_gestures';
