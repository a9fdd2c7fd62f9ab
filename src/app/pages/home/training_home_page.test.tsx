// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifierProvider, Navigator, NavigatorState, PageRoute } from '../../../toolkit';
import { SwitchTargetType } from '../../idl/organization_api/organization_pb';
import { SilentHomeRepository } from './home_test_support';
import { InstitutionInfo } from './institution_info';
import { TrainingEnterProvider } from './training_enter_provider';
import { TrainingHomePage } from './training_home_page';

/** A model whose loads never answer: the test sets what the tab shows. */
const silent = new SilentHomeRepository();

const institution = (id: number, type: SwitchTargetType, name = `机构${id}`) => new InstitutionInfo(name, id, type, '');

function show(setUp: (model: TrainingEnterProvider) => void) {
  const model = new TrainingEnterProvider(silent);
  setUp(model);
  model.notifySuccess();
  mount(model);
  return model;
}

function mount(model: TrainingEnterProvider) {
  const navigator = new NavigatorState({
    initialRoutes: [
      new PageRoute(
        () => (
          <ChangeNotifierProvider value={model}>
            <TrainingHomePage />
          </ChangeNotifierProvider>
        ),
        { transitionDuration: 0 },
      ),
    ],
  });
  render(<Navigator state={navigator} />);
}

const cards = () => screen.queryAllByTestId(/^exam-card-\w+$/).map((c) => c.dataset.testid);
const badge = () => screen.getByTestId('home-bell').querySelector('.zu-badge')?.textContent ?? null;

afterEach(cleanup);

describe('home tab', () => {
  it.each([
    ['a school', SwitchTargetType.STSchool, ['exam-card-correct', 'exam-card-learning']],
    ['a bureau', SwitchTargetType.STBureau, ['exam-card-learning']],
    ['no institution', undefined, ['exam-card-correct', 'exam-card-learning']],
  ])('with %s as the current institution shows the cards %j', (_case, type, shown) => {
    show((m) => (m.currentInstitutionInfo = type === undefined ? undefined : institution(7, type)));
    expect(cards()).toEqual(shown);
  });

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows the badge %j', (count, shown) => {
    show((m) => (m.unReadCnt = count));
    expect(badge()).toBe(shown);
  });

  it('without a current institution shows the app name, and a tap opens nothing', () => {
    const model = show(() => {});
    expect(screen.getByTestId('home-header-title').textContent).toBe('Morro教师助手');
    fireEvent.click(screen.getByTestId('home-header-title'));
    expect(model.showSchoolList).toBe(false);
  });

  it('a current institution with an empty name shows the app name, yet opens the list', () => {
    const model = show((m) => {
      m.currentInstitutionInfo = institution(1, SwitchTargetType.STSchool, '');
      m.allSchoolInfo = [m.currentInstitutionInfo];
    });
    expect(screen.getByTestId('home-header-title').textContent).toBe('Morro教师助手');
    fireEvent.click(screen.getByTestId('home-header-title'));
    expect(model.showSchoolList).toBe(true);
  });

  it.each([
    [2, '104px'],
    [6, '312px'],
    [7, '312px'],
  ])('with %i institutions the list is %s high', (count, height) => {
    show((m) => {
      m.allSchoolInfo = Array.from({ length: count }, (_, i) => institution(i + 1, SwitchTargetType.STSchool));
      m.currentInstitutionInfo = m.allSchoolInfo[0];
      m.showSchoolList = true;
    });
    expect(screen.getByTestId('school-list').style.height).toBe(height);
    expect(screen.getAllByTestId('school-row')).toHaveLength(count);
  });

  it('marks as current only the row of the same id and type, and a tap on it only closes the list', () => {
    const model = show((m) => {
      m.allSchoolInfo = [institution(7, SwitchTargetType.STSchool, '学校'), institution(7, SwitchTargetType.STBureau, '教育局')];
      m.currentInstitutionInfo = institution(7, SwitchTargetType.STBureau, '教育局');
      m.showSchoolList = true;
    });
    const rows = screen.getAllByTestId('school-row');
    expect(rows.map((r) => r.dataset.current)).toEqual(['false', 'true']);
    fireEvent.click(rows[1]);
    expect(model.showSchoolList).toBe(false);
    expect(screen.queryByTestId('school-list')).toBeNull();
  });

  it('a press outside the rows only closes the list', () => {
    const model = show((m) => {
      m.allSchoolInfo = [institution(1, SwitchTargetType.STSchool)];
      m.currentInstitutionInfo = m.allSchoolInfo[0];
      m.showSchoolList = true;
    });
    fireEvent.click(screen.getByTestId('school-list-close-layer'));
    expect(model.showSchoolList).toBe(false);
  });

  it.each([
    ['LOADING', () => {}, 'base-loading'],
    ['FAILED', (m: TrainingEnterProvider) => m.notifyFailed(), 'base-internet-exception'],
  ])('the page state %s shows its view', (_state, set, testId) => {
    const model = new TrainingEnterProvider(silent);
    set(model);
    mount(model);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
