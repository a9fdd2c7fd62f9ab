// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, PageRoute, type NavigatorState } from '../../../toolkit';
import { endPermissionNavigator, renderPermissionNavigator } from '../../tools/permission/permission_test_support';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { SwitchTargetType } from '../../idl/organization_api/organization_pb';
import { RespOfGetOrCreateTeacherQrCodeSchema, type RespOfGetOrCreateTeacherQrCode } from '../../idl/smart_device_api/qr_code_pb';
import { InstitutionInfo } from '../../pages/home/institution_info';
import type { TrainingEnterProvider } from '../../pages/home/training_enter_provider';
import type { DeviceQrServices } from '../device_qr/device_login_qr_model';
import { QR_FAILURE_TEXT } from '../device_qr/device_login_qr_page';
import { showSelectTeacherGroupPage } from '../device_qr/select_teacher_group_page';
import { TrainingLaboratoryPage } from './training_laboratory_page';

/**
 * The two fixtures differ in kind and in their last argument: the school has a name there and the
 * bureau an empty string. That is why the school's row text below is two strings run together and
 * the bureau's is just its title.
 */
const SCHOOL = new InstitutionInfo('杭州市文澜实验学校', 1001, SwitchTargetType.STSchool, 'wangxiaomei');
const BUREAU = new InstitutionInfo('杭州市西湖区教育局', 7, SwitchTargetType.STBureau, '');

let navigator: NavigatorState;
/**
 * Read through the closure given to the navigator, so a test could change the status after
 * rendering and the next permission query would see it.
 */
let cameraStatus: string;

beforeEach(() => {
  // Fake timers go in before the navigator is rendered, so that timers started by that first
  // render are already under the test's control.
  vi.useFakeTimers();
  cameraStatus = 'denied';
  navigator = renderPermissionNavigator(() => cameraStatus);
});

afterEach(() => {
  endPermissionNavigator();
  vi.useRealTimers();
});

/**
 * Moves fake time on by 500 ms inside act. The async variant also lets promise callbacks run
 * between timers, which the permission check and the route changes need; with fake timers nothing
 * timed would advance by itself.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * The cast covers a model with a single property; reading anything else from it gives undefined.
 */
const home = (institutions: InstitutionInfo[]) => ({ allSchoolInfo: institutions }) as unknown as TrainingEnterProvider;

describe('the laboratory', () => {
  it('shows both tools, and a refused camera shows only its alert', async () => {
    // `void` drops the value of push, so act gets a synchronous callback and does not wait for the
    // route's result.
    act(() => void navigator.push(new PageRoute(() => <TrainingLaboratoryPage provider={home([SCHOOL])} />, { transitionDuration: 0 })));
    await settle();
    expect(screen.getAllByTestId('tool-button').map((b) => b.textContent)).toEqual(['错题打印机', '设备二维码']);
    // The test id sits on the box around the button, so the click is aimed at the button element
    // inside it.
    fireEvent.click(screen.getByTestId('laboratory-scan').querySelector('.zu-button')!);
    await settle();
    expect(screen.getByText('缺少相机权限')).toBeTruthy();
    expect(screen.queryByTestId('page-scan-login')).toBeNull();
  });
});

describe('the device QR code', () => {
  /** A request that waits until the test answers it. */
  function pending() {
    // Assigned when getOrCreateTeacherQrCode is called, so a test has to let the page send its
    // request before it answers; earlier there is no function to call.
    let answer!: (response: RespOfGetOrCreateTeacherQrCode | undefined) => void;
    const services: DeviceQrServices = {
      getUserId: vi.fn(async () => 3100042),
      getOrCreateTeacherQrCode: vi.fn(() => new Promise<RespOfGetOrCreateTeacherQrCode | undefined>((resolve) => (answer = resolve))),
    };
    // The wrapper looks up `answer` at call time, so it resolves the latest request instead of
    // capturing the still unassigned variable.
    return { services, answer: (r: RespOfGetOrCreateTeacherQrCode | undefined) => act(() => answer(r)) };
  }

  const open = (institutions: InstitutionInfo[], services: DeviceQrServices) => act(() => void showSelectTeacherGroupPage(contextOf(navigator, navigator.currentRoute), home(institutions), services));

  it('for exactly one institution goes straight to the code, loading until the one request ends', async () => {
    const { services, answer } = pending();
    await open([SCHOOL], services);
    await settle();
    expect(screen.queryByText('请选择组织')).toBeNull();
    expect(screen.getByText('我的登录二维码')).toBeTruthy();
    expect(screen.getByTestId('device-qr-result').dataset.phase).toBe('loading');
    expect(screen.queryByTestId('device-qr-failure')).toBeNull();
    // The reply has the OK code but no other field set. The page has to treat that as a failure
    // too, with both the failure text and the toast.
    await answer(create(RespOfGetOrCreateTeacherQrCodeSchema, { code: ErrorCode.OK }));
    await settle();
    expect(screen.getByTestId('device-qr-failure').textContent).toBe(QR_FAILURE_TEXT);
    expect(screen.getByText('获取教师信息失败！')).toBeTruthy();
    // Counted after the failure is on screen, which shows that a failed answer does not lead to a
    // second request.
    expect(services.getOrCreateTeacherQrCode).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, institutions, expected row texts, and the expected empty-list text, where
  // null means that it must be absent.
  it.each([
    ['none', [], [], '暂未加入组织'],
    ['two', [SCHOOL, BUREAU], ['杭州市文澜实验学校wangxiaomei', '杭州市西湖区教育局'], null],
  ])('for %s shows the choice first', async (_, institutions, rows, empty) => {
    const { services } = pending();
    await open(institutions, services);
    await settle();
    expect(screen.getByText('请选择组织')).toBeTruthy();
    expect(screen.queryAllByTestId('institution-row').map((r) => r.textContent)).toEqual(rows);
    // The icon is compared through the image's data-asset value: SCHOOL is matched by identity and
    // the other fixture expects the city picture.
    expect(screen.queryAllByTestId('institution-row').map((r) => r.querySelector('img')?.dataset.asset)).toEqual(
      institutions.map((i) => (i === SCHOOL ? 'assets/images/training/training_teacher_group_school.png' : 'assets/images/training/training_teacher_group_city.png')),
    );
    expect(screen.queryByText('暂未加入组织')?.textContent ?? null).toBe(empty);
    // The 'none' case ends here, as it has no row to tap.
    if (!rows.length) return;
    // Index 1 is the bureau, so the choice is shown to work for a row other than the first.
    fireEvent.click(screen.getAllByTestId('institution-row')[1]);
    await settle();
    expect(screen.getByText('我的登录二维码')).toBeTruthy();
    expect(vi.mocked(services.getUserId)).toHaveBeenCalledTimes(1);
  });
});
