export * from './progress_indicator';
export * from './dialog';
export * from './tab_controller';
export * from './tab_bar';
export * from './shape';
export * from './bottom_sheet';
