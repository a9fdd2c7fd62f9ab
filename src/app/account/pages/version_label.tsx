import { useState, type ReactElement } from 'react';
import { getIt, useBuildContext, type BuildContext, type ServiceKey } from '../../../toolkit';
import { CupertinoAlertDialog, CupertinoDialogAction, showCupertinoDialog } from '../../../toolkit/cupertino';
import { AppConfig } from '../../base/config/app_config';
import { AppInfo } from '../../provider/app_info';
import { ZuMediumButton } from '../../kit/button/zu_mix_button';
import { ZuText } from '../../kit/zu_text';
import { envSwitchButtonFor, envSwitchQuestion, switchEnvironment, versionText, type EnvSwitchRepository } from './env_switch';

const ready = <T,>(key: ServiceKey<T>): T | null => (getIt.isReadySync(key) ? getIt.get(key) : null);

/** The blank box at the bottom left of the sign-in page; a double tap reveals the version for the rest of the page's life. */
export function VersionLabel(): ReactElement {
  const [showVersion, setShowVersion] = useState(false);
  return (
    <div
      data-testid="version-label"
      onDoubleClick={() => setShowVersion(true)}
      style={{ position: 'absolute', left: 0, bottom: 60, width: 100, height: 40, background: '#FFFFFF', display: 'flex', alignItems: 'center', userSelect: 'none' }}
    >
      {ZuText.caption2Regular(showVersion ? versionText(ready(AppConfig), ready(AppInfo)) : '')}
    </div>
  );
}

/** The environment switch at the bottom right; only the internal-test configuration's sign-in mode has one. */
export function EnvSwitchButton({ isRegister, repository }: { isRegister: boolean; repository: EnvSwitchRepository }): ReactElement | null {
  const context = useBuildContext();
  const envButton = envSwitchButtonFor(ready(AppConfig), isRegister);
  if (!envButton) return null;
  return (
    <div data-testid="env-switch" style={{ position: 'absolute', right: 8, bottom: 70, width: 120, height: 40, background: '#FFFFFF' }}>
      <ZuMediumButton text={envButton.text} type={envButton.style} width={120} onPressed={() => void handleClickSwitchEnvButton(context, envButton.value, repository)} />
    </div>
  );
}

/** Asks before the switch; a tap beside the dialog does not close it, and "确定" keeps it open until the app ends. */
function handleClickSwitchEnvButton(context: BuildContext, value: number, repository: EnvSwitchRepository): Promise<unknown> {
  const { title, content } = envSwitchQuestion(value);
  return showCupertinoDialog({
    context,
    barrierDismissible: false,
    builder: (dialogContext) => (
      <CupertinoAlertDialog
        testId="env-switch-dialog"
        title={title}
        content={content}
        actions={[
          <CupertinoDialogAction key="cancel" onPressed={() => dialogContext.navigator?.pop()}>
            取消
          </CupertinoDialogAction>,
          <CupertinoDialogAction key="confirm" onPressed={() => void switchEnvironment(value, repository)}>
            确定
          </CupertinoDialogAction>,
        ]}
      />
    ),
  });
}
