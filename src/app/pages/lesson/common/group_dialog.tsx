import type { ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../../../toolkit';
import { showDialog } from '../../../../toolkit/material';
import { ZuLog } from '../../../base/log/zu_log';
import { cssColor, ZuColors } from '../../../kit/colors';
import { BaseNavigator } from '../../../base/route/base_navigator';
import { ZuToast } from '../../../kit/toast/zu_toast';
import { AdvancedImage } from '../../../kit/image/advanced_image';
import { AdvancedNetworkImageProvider } from '../../../kit/image/advanced_network_image_provider';
import type { DecodedImage, ImageStream, ImageStreamListener } from '../../../monitoring/image_stream';
import { ImageExtension, type ImageSaveServices } from '../../../tools/extension/ext_ui_image';
import { FillImage } from './fill_image';

/** How long after the tap the save waits before it takes the picture. */
const SAVE_DELAY_MS = 800;
/** A picture that neither arrives nor fails by then counts as failed, so the dialog never waits for ever. */
const PICTURE_TIMEOUT_MS = 15_000;

export interface GroupQrServices extends ImageSaveServices {
  resolveImage?: (url: string) => ImageStream;
  pictureTimeoutMs?: number;
}

/** The first decoded frame of the picture at `url`; fails on a load error or after the time-out. */
export function firstFrame(url: string, { resolveImage = (u) => new AdvancedNetworkImageProvider(u).resolve(), pictureTimeoutMs = PICTURE_TIMEOUT_MS }: GroupQrServices = {}): Promise<DecodedImage> {
  return new Promise<DecodedImage>((resolve, reject) => {
    const stream = resolveImage(url);
    const end = () => {
      clearTimeout(timer);
      stream.removeListener(listener);
    };
    const listener: ImageStreamListener = {
      onImage: (info) => {
        end();
        resolve(info.image);
      },
      onError: (error) => {
        end();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    };
    const timer = setTimeout(() => {
      end();
      reject(new Error(`the picture ${url} did not load`));
    }, pictureTimeoutMs);
    stream.addListener(listener);
  });
}

/**
 * One tap of "保存至相册": loads the code again, saves it 800 ms after the tap and closes the dialog
 * whatever the save's outcome; a picture that cannot be loaded leaves the dialog open.
 */
export async function saveGroupQr(url: string, context: BuildContext, close: () => void, services: GroupQrServices = {}): Promise<void> {
  const picture = firstFrame(url, services).then(
    (image) => image,
    (error: unknown) => {
      ZuLog.e(`group QR not loaded: ${String(error)}`);
      ZuToast.show(context, '保存失败').catch(() => {});
      return undefined;
    },
  );
  await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS));
  const image = await picture;
  if (!image) return;
  try {
    await ImageExtension.save(image, context, '正在保存二维码', services);
  } catch (e) {
    ZuLog.e(`group QR not saved: ${String(e)}`);
  }
  close();
}

function CloseIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

export function GroupDialog({ url, onClose, onSave }: { url: string; onClose: () => void; onSave: () => void }): ReactElement {
  return (
    <div data-testid="group-dialog" style={{ width: 280, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'flex-end' }}>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}>
          <CloseIcon />
        </button>
      </div>
      <div style={{ position: 'relative', width: 280, height: 430 }}>
        {AdvancedImage.asset('assets/images/training/group_layer.png', { width: 280, height: 430, useFadeAnimation: false })}
        <div style={{ position: 'absolute', left: 29, top: 167, width: 221.2, height: 221.2 }}>
          <FillImage url={url} fit="contain" testId="group-qr" />
        </div>
      </div>
      <button
        type="button"
        onClick={onSave}
        style={{
          marginTop: 16,
          width: 184,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: '#FFFFFF',
          color: cssColor(ZuColors.primary),
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        保存至相册
      </button>
    </div>
  );
}

function GroupDialogRoute({ url, services }: { url: string; services?: GroupQrServices }): ReactElement {
  const context = useBuildContext();
  const close = () => new BaseNavigator(context).pop();
  return <GroupDialog url={url} onClose={close} onSave={() => void saveGroupQr(url, context, close, services)} />;
}

/** Shows the community dialog over the page and returns at once; a tap beside it closes it. */
export function showGroupDialog(context: BuildContext, url: string, services?: GroupQrServices): void {
  void showDialog({ context, builder: () => <GroupDialogRoute url={url} services={services} /> });
}
