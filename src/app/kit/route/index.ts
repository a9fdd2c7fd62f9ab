export * from './navigation_functions';
