/*
 * Asks for a teacher's device sign-in code at one institution and paints it as a QR image. The
 * page moves once from loading to done; done with an empty text means failure and shows the hint
 * instead of the image. The request function turns its own errors into an empty text and reports
 * some of them through a toast callback that the page supplies. The institution row is exported
 * because the institution choice page draws its list with it.
 */
import QRCode from 'qrcode';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { cssColor, white } from '../../kit/colors';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseNavigator } from '../../base/route/base_navigator';
import { ZuToast } from '../../kit/toast/zu_toast';
import type { InstitutionInfo } from '../../pages/home/institution_info';
import { BaseLoading } from '../../widgets/base_loading';
import { BaseScaffold } from '../../widgets/base_scaffold';
import { getTeacherDeviceLoginQr, type DeviceQrServices } from './device_login_qr_model';

const PAGE_GREY = 0xfff5f6f7;
/**
 * The loading and failure boxes use this height too, so the content does not jump when the answer
 * arrives.
 */
const QR_SIZE = 280;
/** The light border around the code, inside its 280 square. */
const QR_PADDING = 10;
/**
 * Colours here are ARGB, while the encoder wants the alpha last: 0xff1a5441 becomes "#1a5441ff".
 */
const QR_DARK = 0xff1a5441;
/**
 * Fills both the light modules and the padding around the canvas, so the border blends with the
 * code.
 */
const QR_LIGHT = 0xffeafcf6;
const FAILURE_ORANGE = 0xffff8800;
/**
 * The line break shows because the failure box uses the pre-line white-space setting.
 */
export const QR_FAILURE_TEXT = '未获取到二维码!\n请联系管理员检查是否开通设备账号';

/** '#RRGGBBAA' for the QR encoder. */
const rgba = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}${((color >>> 24) & 0xff).toString(16).padStart(2, '0')}`;

/**
 * Leaving services out passes undefined down to getTeacherDeviceLoginQr, whose default then
 * selects the remote services.
 */
export function showDeviceLoginQrPage(context: BuildContext, institutionInfo: InstitutionInfo, services?: DeviceQrServices): Promise<unknown> {
  return new BaseNavigator(context).push(<DeviceLoginQrPage institutionInfo={institutionInfo} services={services} />);
}

/** The institution's name and the teacher's name in it, in a white rounded row. */
export function InstitutionRow({ info, onTap, leading }: { info: InstitutionInfo; onTap?: () => void; leading?: ReactElement }): ReactElement {
  // The institution's name keeps its full width and the teacher's name is cut with an ellipsis.
  // Without onTap the row is plain display and shows no pointer cursor.
  return (
    <div
      data-testid="institution-row"
      onClick={onTap}
      style={{ height: 36, margin: '12px 16px 0', padding: '0 12px', borderRadius: 10, background: cssColor(white), display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, cursor: onTap ? 'pointer' : undefined }}
    >
      {leading}
      <span style={{ flex: 'none', color: cssColor(0xff1f2329), whiteSpace: 'nowrap' }}>{info.institutionName}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: cssColor(0xff646a73), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{info.username}</span>
    </div>
  );
}

/** The code painted at 280 × 280: level L, dark modules 0xFF1A5441 on 0xFFEAFCF6. */
function QrImage({ data }: { data: string }): ReactElement {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // 280 minus 10 on each side leaves 260. The canvas is painted in device pixels, so a ratio of
    // 2 asks for 520 and the modules stay sharp. The encoder's margin is 0 because the surrounding
    // box already supplies the border.
    const inner = QR_SIZE - 2 * QR_PADDING;
    QRCode.toCanvas(element, data, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: Math.round(inner * (globalThis.devicePixelRatio || 1)),
      color: { dark: rgba(QR_DARK), light: rgba(QR_LIGHT) },
    }).catch((e: unknown) => ZuLog.e(`painting the QR code failed: ${String(e)}`));
    // Fixes the displayed size at 260 CSS pixels whatever the pixel width above; otherwise a 520
    // pixel canvas could overflow its box.
    element.style.width = element.style.height = `${inner}px`;
  }, [data]);
  return (
    <div style={{ width: QR_SIZE, height: QR_SIZE, padding: QR_PADDING, boxSizing: 'border-box', background: cssColor(QR_LIGHT) }}>
      <canvas ref={canvas} data-testid="device-qr-code" style={{ display: 'block' }} />
    </div>
  );
}

/**
 * Failure has no phase of its own: it is done with data "".
 */
type QrState = { phase: 'loading' } | { phase: 'done'; data: string };

/** "我的登录二维码": the teacher's device sign-in code at one institution, asked for once per opening. */
export function DeviceLoginQrPage({ institutionInfo, services }: { institutionInfo: InstitutionInfo; services?: DeviceQrServices }): ReactElement {
  const context = useBuildContext();
  const [state, setState] = useState<QrState>({ phase: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after closing sets no state.
    let shown = true;
    // A toast that cannot be shown is ignored, since the page reports the failure itself.
    const toast = (message: string) => void ZuToast.show(context, message).catch(() => {});
    // No catch is needed for the request: getTeacherDeviceLoginQr resolves to "" when it fails,
    // which ends the loading phase as well.
    void getTeacherDeviceLoginQr(institutionInfo, toast, services).then((data) => shown && setState({ phase: 'done', data }));
    return () => {
      shown = false;
    };
    // One request per opening: the page's context and institution stay what they were when it was pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <BaseScaffold
      backgroundColor={PAGE_GREY}
      appBar={<BaseAppBar title="我的登录二维码" style={BaseAppBarStyle.light} />}
      body={
        <div data-testid="device-qr-page" style={{ display: 'flex', flexDirection: 'column' }}>
          <InstitutionRow info={institutionInfo} />
          <div data-testid="device-qr-result" data-phase={state.phase} style={{ marginTop: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {state.phase === 'loading' ? (
              <div style={{ height: QR_SIZE, width: QR_SIZE }}>
                <BaseLoading />
              </div>
            ) : state.data ? (
              <>
                <QrImage data={state.data} />
                <div style={{ height: 10 }} />
                <span style={{ fontSize: 14, color: cssColor(0xff1f2329) }}>请将此二维码对准扫码器</span>
              </>
            ) : (
              <div
                data-testid="device-qr-failure"
                style={{ height: QR_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, color: cssColor(FAILURE_ORANGE) }}
              >
                {QR_FAILURE_TEXT}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
