export { Screen } from './screen';
export { VQOrientation, VQOrientationPlugin } from './vq_orientation_plugin';
export { VqVolumeWatcher } from './vq_volume_watcher';
