import { editImage, type ImageEditOptions } from './photo_tools';

/** What the done sequence reads of the crop editor. */
export interface CropEditorState {
  /** In the picture's pixels. */
  cropRect: { left: number; top: number; right: number; bottom: number };
  action: { needCrop: boolean; rotateAngle: number };
  rawImageData: Uint8Array;
}

/** The edit options of an editor state: a clip when it cuts, a rotation when it turns. */
export function editOptionsOf(state: CropEditorState): ImageEditOptions {
  const options: ImageEditOptions = {};
  const { left, top, right, bottom } = state.cropRect;
  if (state.action.needCrop) options.clip = { x: Math.round(left), y: Math.round(top), width: Math.round(right - left), height: Math.round(bottom - top) };
  const angle = Math.trunc(state.action.rotateAngle);
  if (angle) options.rotate = angle;
  return options;
}

/** The crop: cut and turned in one pass as JPEG 95, or the raw bytes unchanged when nothing is asked. */
export function cropImageDataWithNativeLibrary(state: CropEditorState, edit: typeof editImage = editImage): Promise<Uint8Array> {
  return edit(state.rawImageData, editOptionsOf(state));
}
