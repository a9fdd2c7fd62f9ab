// The still camera: one method channel for every camera, and one event channel per opened camera's texture
// on which the host reports errors and closing. Both use the standard method codec.

const TOOLKIT_PLUGIN_PREFIX = 'plugins.toolkit.io';

export const CAMERA_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/camera`;

/** The prefix without "plugins.", "/cameraPlugin/cameraEvents" and the decimal texture id, no separator. */
export const cameraEventsChannel = (textureId: number): string => `${TOOLKIT_PLUGIN_PREFIX.replace(/^plugins\./, '')}/cameraPlugin/cameraEvents${textureId}`;

/** The attribute of the app's preview box that the host fills with the camera's live picture. */
export const CAMERA_TEXTURE_ATTRIBUTE = 'data-camera-texture-id';

export const cameraMethods = {
  /** No arguments; a list of maps with `cameraDescriptionKeys`. */
  availableCameras: 'availableCameras',
  /** `cameraInitializeArgs`; the reply map holds `cameraInitializeReplyKeys`. */
  initialize: 'initialize',
  /** `cameraTakePictureArgs`; answers once the picture is in the file. */
  takePicture: 'takePicture',
  /** "textureId" and "mode" (0 off, 1 on); answers a map. */
  toggleFlash: 'toggleFlash',
  /** "corX", "corY": logical pixels of the preview view; answers a text. */
  touchFocus: 'touchFocus',
  /** "textureId". */
  dispose: 'dispose',
} as const;

export const cameraDescriptionKeys = { name: 'name', lensFacing: 'lensFacing', sensorOrientation: 'sensorOrientation' } as const;

export const cameraInitializeArgs = {
  cameraName: 'cameraName',
  resolutionPreset: 'resolutionPreset',
  enableAudio: 'enableAudio',
  type: 'type',
  previewSize: 'previewSize',
  captureSize: 'captureSize',
} as const;

export const cameraInitializeReplyKeys = {
  textureId: 'textureId',
  /** Lists of "<width>x<height>" texts in pixels. */
  sizesForPreview: 'sizesForPreview',
  sizesForCapture: 'sizesForCapture',
  previewWidth: 'previewWidth',
  previewHeight: 'previewHeight',
  captureWidth: 'captureWidth',
  captureHeight: 'captureHeight',
} as const;

export const cameraArgs = { textureId: 'textureId', mode: 'mode', corX: 'corX', corY: 'corY' } as const;

export const cameraTakePictureArgs = { textureId: 'textureId', path: 'path', enableFlashLight: 'enableFlashLight', picRotation: 'picRotation' } as const;

export const cameraEventKeys = { eventType: 'eventType', errorDescription: 'errorDescription' } as const;
export const cameraEventTypes = { error: 'error', cameraClosing: 'cameraClosing' } as const;

/** The host's failure codes. */
export const cameraErrorCodes = {
  noCamera: 'noCamera',
  cameraAccess: 'cameraAccess',
  unknownTexture: 'unknownTexture',
  captureFailed: 'captureFailed',
  badPath: 'badPath',
} as const;
