import { expect, test, type Page } from '@playwright/test';
import { fromBinary } from '@bufbuild/protobuf';
import { RespOfGetOrCreateTeacherQrCodeSchema } from '../src/app/idl/smart_device_api/qr_code_pb';
import { signInWithCode } from './sign_up_support';
import { animationsSettled, collectPageErrors } from './support';

// The laboratory (e2e/pages/laboratory.html, until the personal tab opens it) and the device sign-in QR
// code. Both teachers sign in by SMS code on a fresh install, so the app sends the user id the account service
// answered: the first fixture teacher (13800006721) has two schools and a bureau and chooses one; the third
// fixture account (13800006723) belongs to exactly one school.

const QR_PATH = '/tovik/smart_device/api/get_or_create_teacher_qr_code';
const SEVERAL_INSTITUTIONS_PHONE = '13800006721';
const ONE_SCHOOL_PHONE = '13800006723';

type LaboratoryWindow = { laboratory: { open(): Promise<void>; readQr(): Promise<string[]> } };

const openLaboratory = async (page: Page) => {
  await page.evaluate(() => (window as unknown as LaboratoryWindow).laboratory.open());
  await expect(page.getByTestId('laboratory-page')).toBeVisible();
};

/** A fresh install of the laboratory page: the consent, then `phone` signed in by SMS code. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/e2e/pages/laboratory.html');
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await signInWithCode(page, phone);
  await expect(page.getByTestId('training-home-page')).toBeVisible();
}

/** Opens the QR page by `open` and answers the code the backend gave with it. */
async function serverCode(page: Page, open: () => Promise<void>): Promise<string> {
  const response = page.waitForResponse((r) => r.url().includes(QR_PATH));
  await open();
  const reply = fromBinary(RespOfGetOrCreateTeacherQrCodeSchema, await (await response).body());
  const code = reply.data?.teacherQrCodeList[0]?.qrCode ?? '';
  expect(code).not.toBe('');
  return code;
}

async function expectPaintedCode(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('device-qr-code')).toBeVisible();
  await expect(page.getByText('请将此二维码对准扫码器')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as LaboratoryWindow).laboratory.readQr())).toEqual([`aio.teacher${code}`]);
}

test('a teacher of several institutions chooses one, and the painted code reads "aio.teacher" and the server\'s code', async ({ page }) => {
  const problems = collectPageErrors(page);
  await signIn(page, SEVERAL_INSTITUTIONS_PHONE);
  await openLaboratory(page);
  await expect(page.getByText('实验室', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tool-button')).toHaveText(['错题打印机', '设备二维码']);

  await page.getByText('设备二维码').click();
  await expect(page.getByText('请选择组织')).toBeVisible();
  const rows = page.getByTestId('institution-row');
  await expect(rows).toHaveText([/杭州市文澜实验学校\s*wangxiaomei/, /杭州市西湖区实验学校\s*wangxm_xhsy/, /杭州市西湖区教育局\s*wangxm_xhjyj/]);
  expect(await rows.evaluateAll((list) => list.map((row) => row.querySelector('img')?.getAttribute('data-asset')))).toEqual([
    'assets/images/training/training_teacher_group_school.png',
    'assets/images/training/training_teacher_group_school.png',
    'assets/images/training/training_teacher_group_city.png',
  ]);

  const code = await serverCode(page, () => rows.nth(1).click());
  await expect(page.getByText('我的登录二维码')).toBeVisible();
  await expect(page.getByTestId('device-qr-page').getByTestId('institution-row')).toContainText('杭州市西湖区实验学校');
  await expectPaintedCode(page, code);
  // The sign-in's "验证码已发送" toast would cover the hint.
  await expect(page.getByTestId('base-toast-text')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('device_qr.png') });

  // The choice stays beneath; the same institution gives the same code again, from a new request.
  // The app bar's back button of the page on top, the last one in the page stack.
  await page.locator('.app-bar .zu-button').last().click();
  await expect(page.getByTestId('device-qr-page')).toHaveCount(0);
  expect(await serverCode(page, () => rows.nth(1).click())).toBe(code);
  await expectPaintedCode(page, code);

  expect(problems).toEqual([]);
});

test('a teacher of exactly one institution goes straight to the QR page', async ({ page }) => {
  await signIn(page, ONE_SCHOOL_PHONE);
  await openLaboratory(page);
  const code = await serverCode(page, () => page.getByText('设备二维码').click());
  await expect(page.getByText('我的登录二维码')).toBeVisible();
  await expect(page.getByText('请选择组织')).toHaveCount(0);
  await expect(page.getByTestId('device-qr-page').getByTestId('institution-row')).toContainText(/杭州市文澜实验学校\s*zhaoyiming/);
  await expectPaintedCode(page, code);
});
