/**
 * The one-frame completer's switch: true, it animates the decoder it loads; false, it shows the finished
 * picture it loads. True from the start; the monitor manager sets it again when the monitors start.
 */
export let enableNativeImageForGif = true;

export function setEnableNativeImageForGif(value: boolean): void {
  enableNativeImageForGif = value;
}
