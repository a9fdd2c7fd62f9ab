export * from './alert_dialog';
