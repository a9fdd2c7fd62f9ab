/*
 * Leads a teacher to the device sign-in code, with a choice of institution in between when there
 * is not exactly one. The entry function decides from the home provider's list whether to push the
 * QR page directly or the choice page. On the choice page a tap pushes the same QR page for the
 * chosen institution, and the optional services are handed through unchanged on both ways.
 */
import type { ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { ZuLog } from '../../base/log/zu_log';
import { SwitchTargetType } from '../../idl/organization_api/organization_pb_codec';
import { ZuColors } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { ZuFontFamily } from '../../kit/text_style';
import { BaseNavigator } from '../../base/route/base_navigator';
import { ZuText } from '../../kit/zu_text';
import type { TrainingEnterProvider } from '../../pages/home/training_enter_provider';
import type { DeviceQrServices } from './device_login_qr_model';
import { InstitutionRow, showDeviceLoginQrPage } from './device_login_qr_page';

const PAGE_GREY = 0xfff5f6f7;

/** The device sign-in code: straight to it for a teacher of exactly one institution, else the choice first. */
export function showSelectTeacherGroupPage(context: BuildContext, trainingEnterProvider: TrainingEnterProvider, services?: DeviceQrServices): Promise<unknown> {
  // Read when the function is called; the choice page reads the list again for itself when it is
  // built.
  const institutions = trainingEnterProvider.allSchoolInfo;
  // An empty list also goes on to the choice page, which then shows its "no organization" state.
  if (institutions.length === 1) return showDeviceLoginQrPage(context, institutions[0], services);
  return new BaseNavigator(context).push(<SelectTeacherGroupPage trainingEnterProvider={trainingEnterProvider} services={services} />);
}

/** "请选择组织": the teacher's institutions, as the home holds them when the page is built. */
export function SelectTeacherGroupPage({ trainingEnterProvider, services }: { trainingEnterProvider: TrainingEnterProvider; services?: DeviceQrServices }): ReactElement {
  const context = useBuildContext();
  // A plain read without a subscription: a change in the provider does not by itself redraw this
  // page.
  const institutions = trainingEnterProvider.allSchoolInfo;
  // The row key joins target type and id, so two institutions of different types that share an id
  // still get distinct keys. Any type other than a school gets the city icon. The tap handler does
  // not wait for the pushed page, and a failed push is logged.
  return (
    <BaseScaffold
      backgroundColor={PAGE_GREY}
      appBar={<BaseAppBar title="请选择组织" style={BaseAppBarStyle.light} />}
      body={
        institutions.length === 0 ? (
          <div data-testid="teacher-group-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage name={R.assetsImagesTrainingTrainingNoData} />
            {ZuText.body1Regular('暂未加入组织', { color: ZuColors.secondaryText, zuFontFamily: ZuFontFamily.pingFang })}
          </div>
        ) : (
          <div data-testid="teacher-group-list" style={{ height: '100%', overflowY: 'auto' }}>
            {institutions.map((info) => (
              <InstitutionRow
                key={`${info.targetType}-${info.institutionID}`}
                info={info}
                leading={
                  <AssetImage
                    name={info.targetType === SwitchTargetType.STSchool ? R.assetsImagesTrainingTrainingTeacherGroupSchool : R.assetsImagesTrainingTrainingTeacherGroupCity}
                    width={24}
                    height={24}
                  />
                }
                onTap={() => void showDeviceLoginQrPage(context, info, services).catch((e: unknown) => ZuLog.e(`device QR page: ${String(e)}`))}
              />
            ))}
          </div>
        )
      }
    />
  );
}
