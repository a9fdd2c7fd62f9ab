import type { ReactElement } from 'react';
import { MyPagesExtention, type MyPages } from '../base/log/my_pages';
import { SeamPage } from '../widgets/seam_page';

export interface TeacherInfoInitOptions {
  fromPage: MyPages;
  /** Given only for a number that has no account yet, with that number. */
  smsCodeKey?: string;
  phone?: string;
}

/** The teacher-profile set-up page (a stand-in until the profile work lands). */
export const TeacherInfoInitPage = {
  create: ({ fromPage, smsCodeKey, phone }: TeacherInfoInitOptions): ReactElement => (
    <SeamPage
      title="完善信息"
      testId="page-teacher-info-init"
      details={{ fromPage: MyPagesExtention.name(fromPage) ?? '', smsCodeKey: smsCodeKey ?? '', phone: phone ?? '' }}
    />
  ),
};
