export * from './progress_indicator';
export * from './dialog';
