import { canLaunchUrl, launchUrl } from '../../../toolkit/plugins/url_launcher';

/** The customer-service line that `callCustomerService` dials. */
export const CUSTOMER_SERVICE_NUMBER = '400-000-2992';

/** Opens `url` in the external browser; false when it is empty, cannot be opened or anything fails. */
export async function launchInBrowser(url: string | null | undefined): Promise<boolean> {
  try {
    if (!url) {
      console.log('launch in browser error:url is null');
      return false;
    }
    if (!(await canLaunchUrl(url))) return false;
    return await launchUrl(url, { mode: 'externalApplication' });
  } catch (e) {
    console.log(`launch in browser error:${e}`);
    return false;
  }
}

/** Opens the messages app for `phone`; a failure reaches the caller. */
export function sendSms(phone: string): Promise<boolean> {
  return launchUrl(`sms:${phone}`);
}

/** Dials the customer-service line; a failure reaches the caller. */
export function callCustomerService(): Promise<boolean> {
  return launchUrl(`tel:${CUSTOMER_SERVICE_NUMBER}`);
}
