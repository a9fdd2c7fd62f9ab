export * from './button_style';
export * from './zu_mix_button';
export * from './zu_button';
export * from './check_box';
