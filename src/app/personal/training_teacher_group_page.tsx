/*
 * Shows a teacher's institutions as a list of icon rows, or a centred message when there are none.
 * The opener takes the home page's provider from its caller and hands it to the page as a prop, so
 * the pushed page does not look it up in its own context. Each row picks its icon from the
 * institution's target type.
 */
import type { ReactElement } from 'react';
import type { BuildContext } from '../../toolkit';
import { R } from '../base/assets/r';
import { SwitchTargetType } from '../idl/organization_api/organization_pb_codec';
import { ZuColors } from '../kit/colors';
import { AssetImage } from '../kit/image/asset_image';
import { BaseAppBar, BaseAppBarStyle } from '../kit/page/base_app_bar';
import { BaseScaffold } from '../kit/page/base_scaffold';
import { BaseNavigator } from '../base/route/base_navigator';
import { ZuFontFamily } from '../kit/text_style';
import { ZuText } from '../kit/zu_text';
import type { InstitutionInfo } from '../pages/home/institution_info';
import type { TrainingEnterProvider } from '../pages/home/training_enter_provider';
import { InstitutionRow } from './device_qr/device_login_qr_page';

/** The icon of an institution's row: the school icon for a school, the city icon for any other type. */
export const institutionIcon = (info: InstitutionInfo): string =>
  info.targetType === SwitchTargetType.STSchool ? R.assetsImagesTrainingTrainingTeacherGroupSchool : R.assetsImagesTrainingTrainingTeacherGroupCity;

/** "我的组织": the teacher's schools and bureaus as the signed-in page's model holds them when it is built; a row does nothing. */
export function TrainingTeacherGroupPage({ trainingEnterProvider }: { trainingEnterProvider: TrainingEnterProvider }): ReactElement {
  // Read as a plain property with no subscription here, so a later change to the provider does not
  // redraw the page by itself. Row keys join type and ID, so institutions of different types that
  // share an ID still get distinct keys: type 1 and type 2 with ID 7 give `1-7` and `2-7`.
  const list = trainingEnterProvider.allSchoolInfo;
  return (
    <BaseScaffold
      backgroundColor={0xfff5f6f7}
      appBar={<BaseAppBar title="我的组织" style={BaseAppBarStyle.light} />}
      body={
        <div data-testid="page-teacher-group" style={{ position: 'absolute', inset: 0 }}>
          {list.length === 0 ? (
            <div data-testid="teacher-group-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <AssetImage name={R.assetsImagesTrainingTrainingNoData} />
              {ZuText.body1Regular('暂未加入组织', { color: ZuColors.secondaryText, zuFontFamily: ZuFontFamily.pingFang })}
            </div>
          ) : (
            <div style={{ height: '100%', overflowY: 'auto' }}>
              {list.map((info) => (
                <InstitutionRow key={`${info.targetType}-${info.institutionID}`} info={info} leading={<AssetImage name={institutionIcon(info)} width={24} height={24} />} />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The push's promise goes back to the caller, which therefore decides what happens to a failure;
 * the personal tab ignores it.
 */
export function showTrainingTeacherGroupPage(context: BuildContext, trainingEnterProvider: TrainingEnterProvider): Promise<unknown> {
  return new BaseNavigator(context).push(<TrainingTeacherGroupPage trainingEnterProvider={trainingEnterProvider} />);
}
