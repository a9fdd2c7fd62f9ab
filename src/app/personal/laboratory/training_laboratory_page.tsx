/*
 * Shows a page with a scan action in its app bar and two tool buttons in its body, and offers a
 * function that pushes it. The page keeps no state of its own: it takes its build context and
 * hands that and the provider on to whatever a tap opens, without reading the provider itself.
 * Scanning first waits for the camera permission and then pushes the scan page. Failures of the
 * scan and of the device QR tool end in the log.
 */
import type { ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { ZuLog } from '../../base/log/zu_log';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { ZUButton, ZUImageButton } from '../../kit/button';
import { cssColor } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseNavigator } from '../../base/route/base_navigator';
import { ZuText } from '../../kit/zu_text';
import type { TrainingEnterProvider } from '../../pages/home/training_enter_provider';
import { showSelectTeacherGroupPage } from '../device_qr/select_teacher_group_page';
import { PageOpeners } from '../../base/route/page_openers';

/**
 * Used in two forms: as a number for the scaffold and through cssColor for the body's own
 * background, so one change keeps both the same.
 */
const PAGE_GREY = 0xfff5f6f7;

/**
 * The returned promise is that of the push, so a caller may wait for it or has to handle its
 * rejection.
 */
export function showTrainingLaboratoryPage(context: BuildContext, provider: TrainingEnterProvider): Promise<unknown> {
  return new BaseNavigator(context).push(<TrainingLaboratoryPage provider={provider} />);
}

/** A tool: its 48 × 48 image over its title, in an 80 square button. */
export function ToolButton({ title, imageName, onPressed }: { title: string; imageName: string; onPressed: () => void }): ReactElement {
  return (
    <ZUButton size={80} onPressed={onPressed}>
      <div data-testid="tool-button" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage name={imageName} width={48} height={48} />
        {ZuText.caption1Medium(title, { color: 0xff1f2329 })}
      </div>
    </ZUButton>
  );
}

/**
 * Takes the label first and returns the handler for catch. For example, logged('scan') given new
 * Error('x') logs "scan: Error: x"; String() also copes with thrown values that are not errors.
 */
const logged = (what: string) => (e: unknown) => ZuLog.e(`${what}: ${String(e)}`);

/** "实验室": the QR sign-in scanner and the teacher's device tools. */
export function TrainingLaboratoryPage({ provider }: { provider: TrainingEnterProvider }): ReactElement {
  const context = useBuildContext();
  // Async so that the permission question and the push share one promise; the catch at the button
  // then covers a rejection of either.
  const scan = async () => {
    // The order matters: the scan page is created and pushed after a truthy answer. On a refusal
    // the function simply ends and the laboratory stays on top.
    if (await PermissionKit.askCameraForScanner(context)) await new BaseNavigator(context).push(PageOpeners.instance.scanLoginPage());
  };
  return (
    <BaseScaffold
      backgroundColor={PAGE_GREY}
      appBar={
        <BaseAppBar
          title="实验室"
          style={BaseAppBarStyle.light}
          actions={[
            <div key="scan" data-testid="laboratory-scan" style={{ width: 24, height: 24, marginRight: -6, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
              <ZUImageButton name={R.assetsImagesTrainingScan} size={44} onPressed={() => void scan().catch(logged('scan'))} />
            </div>,
          ]}
        />
      }
      body={
        <div data-testid="laboratory-page" style={{ paddingTop: 16, display: 'flex', justifyContent: 'center', background: cssColor(PAGE_GREY) }}>
          <div style={{ width: 30 }} />
          <ToolButton title="错题打印机" imageName={R.assetsImagesHomeIconFeedAdd} onPressed={() => void PageOpeners.instance.historyPage(context, provider)} />
          <div style={{ width: 30 }} />
          <ToolButton title="设备二维码" imageName={R.assetsImagesHomeIconFeedAdd} onPressed={() => void showSelectTeacherGroupPage(context, provider).catch(logged('device QR'))} />
        </div>
      }
    />
  );
}
