// The overlay lives with the navigator that owns it (navigation/); the widgets reach it here.
export * from '../navigation/overlay';
