export * from './slidable';
