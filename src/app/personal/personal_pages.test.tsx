// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { controlNamed, setupUser } from '../../toolkit/widgets/user_test_support';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChangeNotifierProvider,
  createInPageMessengerPair,
  getIt,
  LONG_PRESS_MS,
  MemoryPreferenceBackend,
  Navigator,
  NavigatorState,
  PageRoute,
  Provider,
  setDefaultBinaryMessenger,
  SharedPreferences,
} from '../../toolkit';
import { hostRecord } from '../../host';
import { install as installPlatformChannel } from '../../host/platform/system_chrome';
import { defaultHostSettings } from '../../host/settings';
import { AccountApi } from '../session/account_api';
import { UserProvider } from '../session/user_provider';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../base/config/app_config';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { SwitchTargetType } from '../idl/organization_api/organization_pb';
import { BaseToast } from '../kit/toast/base_toast';
import { InstitutionInfo } from '../pages/home/institution_info';
import { TrainingEnterProvider } from '../pages/home/training_enter_provider';
import { aboutDebugText, emptyAboutTexts } from './about_page';
import { MyInformationPage, shownPhone } from './account_pages';
import { TrainingPersonalPage } from './training_personal_page';
import { institutionIcon, TrainingTeacherGroupPage } from './training_teacher_group_page';
import { AppSignals } from '../base/signals/app_signals';

/**
 * One institution with a name in its last argument and one without, so that the row texts at the
 * end of the file cover both forms.
 */
const SCHOOL = new InstitutionInfo('实验小学', 7, SwitchTargetType.STSchool, '李老师');
const BUREAU = new InstitutionInfo('市教育局', 3, SwitchTargetType.STBureau, '');

/**
 * Replaced before each test. The tests change this object directly and the rendered tree sees it,
 * because `open` provides the same instance.
 */
let user: UserProvider;
/**
 * Filled by the spy on PeltoAppLog: the event name and its extMap, in the order of the calls.
 */
let events: [string, Record<string, unknown> | undefined][];

// The page a row opens loads its code on the tap; loaded here, a test waits on the page, not on the transform.
beforeAll(() => import('./account_pages'));

// Storage, host channel and service registry are rebuilt here, so that no test sees what another
// one stored or registered.
beforeEach(() => {
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  // The pair joins the two sides in memory: the platform channel answers on the host end and the
  // app talks through the other. A copy made by the page thus ends up in hostRecord.
  const pair = createInPageMessengerPair();
  installPlatformChannel(pair.host, defaultHostSettings());
  setDefaultBinaryMessenger(pair.app);
  getIt.reset();
  // Registered after the reset, which would otherwise drop it. The instance also goes into the
  // tree through `open`, so code using the registry and code using the context share one user.
  user = getIt.registerSingleton(UserProvider, new UserProvider(new AppSignals()));
  events = [];
  // Replaces the real logging with a recorder. The `= {}` default keeps a call without options
  // from throwing while it is destructured.
  vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation((event, { extMap } = {}) => void events.push([event, extMap]));
  // hostRecord is shared by the tests of this module, so a copied ID from an earlier test would
  // otherwise still be there.
  hostRecord.clipboard = null;
});

// Real timers are restored here as well as inside the long-press test, which covers a failure of
// that test while its fake timers are on.
afterEach(() => {
  BaseToast.dismiss();
  cleanup();
  getIt.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The signed-in page's model as the personal pages read it. */
const homeModel = (current?: InstitutionInfo, all: InstitutionInfo[] = []) =>
  ({ currentInstitutionInfo: current, allSchoolInfo: all, pageStartTime: 0 }) as unknown as TrainingEnterProvider;

/**
 * Renders one page as the first route, with a transition of 0 ms so that no animation has to be
 * waited for.
 */
async function open(page: () => ReactElement) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(page, { transitionDuration: 0 })] });
  render(
    <ChangeNotifierProvider value={user}>
      <Navigator state={navigator} />
    </ChangeNotifierProvider>,
  );
  // An empty async act lets effects and already resolved promises finish, so the queries that
  // follow see the settled page.
  await act(async () => {});
  return { navigator, user: setupUser() };
}

/**
 * Puts the model in the tree under the TrainingEnterProvider type. The default argument is
 * evaluated per call, so tests do not share a model.
 */
const openTab = (home = homeModel()) =>
  open(() => (
    <Provider value={home} type={TrainingEnterProvider}>
      <TrainingPersonalPage />
    </Provider>
  ));

/**
 * Texts in document order, so comparing the result checks the order of the rows as well as their
 * presence. getAllBy throws if there is no row.
 */
const rowTitles = () => screen.getAllByTestId('base-cell-title').map((t) => t.textContent);
/**
 * null means that no toast is on screen, which is different from a toast with empty text.
 */
const toastText = () => screen.queryByTestId('base-toast-text')?.textContent ?? null;

describe('TrainingPersonalPage', () => {
  // The configuration is given as a function and so is built inside the test, after beforeEach has
  // run. An institution with an empty name expects the same five rows as none; the internal-test
  // case expects two more, '实验室' in third place and '去开发者列表页' at the end.
  it.each([
    ['production, no institution', () => new AppConfigImplOnline(), undefined, ['个人信息', '我的组织', '账号与安全', '关于Morro', '隐私设置']],
    ['production, an unnamed institution', () => new AppConfigImplOnline(), new InstitutionInfo('', 1, SwitchTargetType.STSchool, ''), ['个人信息', '我的组织', '账号与安全', '关于Morro', '隐私设置']],
    ['internal test, a school', () => new AppConfigImplKiv(1), SCHOOL, ['个人信息', '我的组织', '实验室', '账号与安全', '关于Morro', '隐私设置', '去开发者列表页']],
  ])('%s: the rows, then sign-out', async (_case, config, current, titles) => {
    // Registered before the page is rendered, so that the first build can already find it.
    getIt.registerSingleton(AppConfig, config());
    await openTab(homeModel(current));
    expect(rowTitles()).toEqual(titles);
    expect(controlNamed(document.body, '退出登录')).toBeTruthy();
  });

  it('shows the name under the avatar, and a blank line for a user without one', async () => {
    await openTab();
    expect(screen.getByTestId('personal-name').textContent).toBe('');
    // The test notifies by itself after setting the name, and does so inside act so that the
    // redraw is finished before the next query.
    act(() => {
      user.name = '李明';
      user.notifyListeners();
    });
    expect(screen.getByTestId('personal-name').textContent).toBe('李明');
  });

  it('sends the row click before opening its page, and page_show for my_page once shown', async () => {
    const { user: u } = await openTab();
    // toContainEqual accepts other events around this one; the test does not fix the full list.
    expect(events).toContainEqual(['page_show', { event_page: 'my_page' }]);
    // The click event is checked before the new page is waited for. findByTestId then waits, since
    // that page's code is loaded on the tap.
    await u.click(screen.getByText('账号与安全'));
    expect(events).toContainEqual(['click_button', { event_page: 'my_page', button_name: 'account_and_security' }]);
    expect(await screen.findByTestId('page-account-security')).toBeTruthy();
  });

  it('"取消" closes the confirmation without a request; a refused sign-out keeps the dialog with "登出失败"', async () => {
    // Resolving to false stands for a refused sign-out; the rejected request is tried further
    // down.
    const logout = vi.spyOn(AccountApi, 'logout').mockResolvedValue(false);
    const { user: u } = await openTab();
    await u.click(controlNamed(document.body, '退出登录'));
    const alert = screen.getByTestId('base-alert');
    expect(within(alert).getByText('确认退出登录吗')).toBeTruthy();
    await u.click(controlNamed(alert, '取消'));
    // Waits for the dialog to be gone, so that the next tap on '退出登录' cannot be confused with the
    // old alert.
    await waitFor(() => expect(screen.queryByTestId('base-alert')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    await u.click(controlNamed(document.body, '退出登录'));
    await u.click(controlNamed(screen.getByTestId('base-alert'), '退出'));
    // Lets the mocked reply arrive and the page react to it before the toast is read.
    await act(async () => {});
    expect([toastText(), screen.queryByTestId('base-alert') !== null]).toEqual(['登出失败', true]);
    logout.mockRejectedValue(new Error('offline'));
    // The first toast is removed before the second try. Both failures show the same words, so a
    // leftover toast would make the check pass by itself.
    BaseToast.dismiss();
    await u.click(controlNamed(screen.getByTestId('base-alert'), '退出'));
    await act(async () => {});
    // Two requests in total, one refused and one rejected; the cancelled dialog added none.
    expect([toastText(), logout.mock.calls.length]).toEqual(['登出失败', 2]);
  });
});

describe('the account page phone', () => {
  // The results fit keeping the first three characters, four stars, and what follows the seventh:
  // '13812345' gives '138' + '****' + '5'. With seven characters or fewer nothing would follow,
  // and the result is empty. A number that is already masked comes out unchanged, as its stars
  // stand in the same four places.
  it.each([
    ['', ''],
    ['1381234', ''],
    ['13812345', '138****5'],
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
  ])('%j shows as %j', (phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});

describe('MyInformationPage', () => {
  it('shows the ID, phase and subject; a long press copies the ID and toasts once the host has it; a tap does nothing', async () => {
    // A bigint, which the page shows as its plain decimal digits.
    user.shortId = 100042n;
    user.periodName = '初中';
    user.subjectName = '数学';
    await open(() => <MyInformationPage />);
    const values = screen.getAllByTestId('base-cell-value').map((v) => v.textContent);
    expect(values).toEqual(['100042', '初中', '数学']);
    const row = screen.getByTestId('information-id-row');
    // fireEvent.click sends a click alone, without pointer events, so no long press can start from
    // it.
    fireEvent.click(row);
    expect(hostRecord.clipboard).toBeNull();
    // Switched on after the page has been opened with real timers; from here the press length is
    // set exactly.
    vi.useFakeTimers();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // Releases one millisecond before the limit, then lets another full press time pass. The
    // clipboard must still be empty, which shows that the release cancelled the press and did not
    // just delay it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    fireEvent.pointerUp(row);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(hostRecord.clipboard).toBeNull();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // This time the pointer stays down for the whole press time, so the copy starts.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Real timers have to be back before the next line, whose setTimeout would not fire under fake
    // ones. That wait gives the message time to reach the host and its reply time to bring up the
    // toast.
    vi.useRealTimers();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([hostRecord.clipboard, toastText()]).toEqual(['100042', 'ID已复制']);
  });
});

describe('the about page support text', () => {
  // Starts from the empty texts and leaves userId and mark unset, so the first case covers both
  // being absent.
  const texts = { ...emptyAboutTexts, deviceId: 'dev-1', version: '1.0.0', buildNumber: '1', branch: 'main', commit: 'ab12', buildA: 'production', buildB: 'inst-1' };

  // The spaces are part of the expected text. Without a user id its line disappears as a whole,
  // while an empty mark still leaves the space before it, as in 'ver1.0.0 1 '. With nothing known
  // the labels and separators remain.
  it.each([
    ['production without a user id', texts, 'DeviceID: dev-1 \n ver1.0.0 1 \nmain ab12 production\ninst-1\n'],
    ['internal test with a user id', { ...texts, userId: 'u-7', mark: 'b' }, 'DeviceID: dev-1 \nUserID: u-7\n ver1.0.0 1 b\nmain ab12 production\ninst-1\n'],
    ['nothing known yet', emptyAboutTexts, 'DeviceID:  \n ver  \n  \n\n'],
  ])('%s', (_case, given, text) => {
    expect(aboutDebugText(given)).toBe(text);
  });
});

describe('TrainingTeacherGroupPage', () => {
  it('shows "暂未加入组织" without institutions, else one row each with the name there; a bureau gets the city icon', async () => {
    expect([institutionIcon(SCHOOL), institutionIcon(BUREAU)]).toEqual([
      'assets/images/training/training_teacher_group_school.png',
      'assets/images/training/training_teacher_group_city.png',
    ]);
    await open(() => <TrainingTeacherGroupPage trainingEnterProvider={homeModel()} />);
    expect(screen.getByTestId('teacher-group-empty').textContent).toContain('暂未加入组织');
    // Unmounts the first page, so that the rows found next belong to the second one.
    cleanup();
    await open(() => <TrainingTeacherGroupPage trainingEnterProvider={homeModel(SCHOOL, [SCHOOL, BUREAU])} />);
    // The title and the name there follow each other without a separator in textContent; the
    // bureau's name there is empty, so its title stands alone.
    expect(screen.getAllByTestId('institution-row').map((r) => r.textContent)).toEqual(['实验小学李老师', '市教育局']);
  });
});
