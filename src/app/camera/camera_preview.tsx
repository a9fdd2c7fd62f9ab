import type { ReactElement } from 'react';
import { useValueListenable } from '../../toolkit';
import { CAMERA_TEXTURE_ATTRIBUTE } from '../../contracts/camera';
import type { CameraController } from './camera_controller';

const fill = { width: '100%', height: '100%' } as const;

/** The host's live picture of an opened camera; an empty box until the camera is open. */
export function CameraPreview({ controller }: { controller: CameraController }): ReactElement {
  const value = useValueListenable(controller);
  if (!value.isInitialized || controller.textureId === undefined) return <div data-testid="camera-preview-empty" style={fill} />;
  return <div data-testid="camera-preview" {...{ [CAMERA_TEXTURE_ATTRIBUTE]: controller.textureId }} style={{ ...fill, overflow: 'hidden' }} />;
}
