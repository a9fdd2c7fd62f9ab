export * from './overlay';
export * from './overlay_view';
export * from './navigator';
export * from './build_context_scope';
export * from './listenable_hooks';
export * from './provider';
export * from './screen_util_init';
export { canAnimate } from './layer_animation';
export * from './animated_layer';
