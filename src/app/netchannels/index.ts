export * from './network';
export * from './connectivity';
