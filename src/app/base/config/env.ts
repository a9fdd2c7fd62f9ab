import { defaultTargetPlatform } from '../../../toolkit';
import { WEB_HOST } from './hosts';

const policy = (page: string) => `https://${WEB_HOST}/static/policy/${page}.html`;

/** The run-time environment: platform and build flags, the app's names and its policy documents. */
export class Env {
  static readonly appName = 'Morro教师助手';
  static readonly appShortName = 'Morro';
  /** The partner edition's artwork on the splash and about pages. */
  static readonly isVerdane = false;

  static readonly icp = policy('icp');
  static readonly businessLicense = policy('business_license');
  static readonly accountCancel = policy('account_cancel');
  static readonly personalInfoList = policy('personal_info_list');
  static readonly permissionStatementUrl = policy('permission_statement');
  static readonly thirdPartySDKListUrl = policy('third_party_sdk_list');
  static readonly userAgreementUrl = policy('user_agreement');
  static readonly privateAgreementUrl = policy('privacy_policy');
  /** The article shown to visitors, from the sign-in page and the consent dialog. */
  static readonly visitorArticleUrl = `https://${WEB_HOST}/static/article/visitor.html`;

  readonly isDebug: boolean;
  readonly isRelease: boolean;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;

  constructor() {
    this.isDebug = false;
    this.isRelease = import.meta.env.PROD;
    const platform = defaultTargetPlatform();
    this.isAndroid = platform === 'android';
    this.isIOS = platform === 'ios';
  }
}
