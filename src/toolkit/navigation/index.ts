export * from './build_context';
export * from './route';
export * from './navigator_observer';
export * from './navigator_state';
export * from './route_observer';
export * from './back_button';
