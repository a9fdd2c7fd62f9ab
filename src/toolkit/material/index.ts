export * from './progress_indicator';
