/*
 * Shows one question image at a time with buttons to step through the list, a swipe action to
 * delete, and a bottom sheet to choose its subject and classes. Opening the page creates a
 * QuestionDetailProvider over the caller's list, and the page and the sheet both work on that one
 * provider. The sheet watches it and redraws on its notifications, whereas the page only reads it
 * and redraws itself after a step or a delete. Submitting and deleting go through the provider,
 * which answers with a text to show or with what the page should do next.
 */
import { useState, type ReactElement } from 'react';
import { ChangeNotifierProvider, useBuildContext, useRead, useWatch, type BuildContext } from '../../../toolkit';
import { showModalBottomSheet } from '../../../toolkit/material';
import type { PersonalResourceData } from '../../idl/smart_device_api/resource_pb';
import { cssColor, white, ZuColors } from '../../kit/colors';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { pushOnProvider } from '../../kit/route/navigation_functions';
import { ZuToast } from '../../kit/toast/zu_toast';
import { ZuText } from '../../kit/zu_text';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { BaseLoading } from '../../widgets/base_loading';
import { dateFormat } from './date_format';
import { historyPageKey } from './history_provider';
import { ParamsProvider, type PersonalResourceClass } from './params_provider';
import { CheckboxStatus, QuestionDetailProvider } from './question_detail_provider';
import type { QuestionRepository } from './question_repository';
import { SlidableWidget } from './slidable_widget';

/** Opens the detail page at `index` of the history's `resources` (the same list object). */
export function showQuestionDetailPage(context: BuildContext, index: number, resources: PersonalResourceData[], repository: QuestionRepository): void {
  // The history is handed on only when it holds this very list object. Removal goes through the
  // history when there is one, using an index into the provider's list, so a history with a
  // different list would lose the wrong entry. Without one the provider cuts the entry out of the
  // list itself.
  const history = historyPageKey()?.provider;
  const provider = new QuestionDetailProvider(resources, index, repository, history && history.resources === resources ? history : undefined);
  // The provider is created here, so it is disposed here, once the push has settled, whether it
  // succeeded or failed.
  void pushOnProvider(context, [provider], <QuestionDetailPage />).finally(() => provider.dispose());
}

/**
 * A null text, which submitSetting answers when there is no resource, shows nothing. A toast that
 * fails to show is ignored, so it can't disturb the action that asked for it.
 */
const toast = (context: BuildContext, text: string | null) => text && void ZuToast.show(context, text).catch(() => {});

/**
 * Builds campus name → grade name → classes for the sheet's headings. Grouping is by name, not by
 * id, so classes whose campus and grade names agree share a heading. A Map keeps insertion order,
 * so the teacher's own classes set the order of headings and foreign ones join an existing group
 * or come after. Foreign classes with unreadable names end up together under the text 'null'.
 */
function groupedClasses(provider: QuestionDetailProvider): Map<string, Map<string, PersonalResourceClass[]>> {
  const campuses = new Map<string, Map<string, PersonalResourceClass[]>>();
  for (const item of [...(ParamsProvider._classes ?? []), ...provider.foreignClasses]) {
    // Each level is fetched or created and then stored again; storing an existing map under its
    // own key changes neither its content nor its place in the order.
    const grades = campuses.get(item.campusName) ?? new Map<string, PersonalResourceClass[]>();
    campuses.set(item.campusName, grades);
    const list = grades.get(item.gradeName) ?? [];
    grades.set(item.gradeName, list);
    list.push(item);
  }
  return campuses;
}

/**
 * The sheet stays open after a submit, and its result is shown through the page's context instead
 * of the sheet's own, so the toast does not depend on the sheet still being there.
 */
function GrantSheet({ pageContext }: { pageContext: BuildContext }): ReactElement {
  // Watching, not just reading, is needed here: the radios and checkboxes are controlled inputs
  // and would not change until the provider's notification redraws the sheet.
  const provider = useWatch(QuestionDetailProvider);
  const campuses = groupedClasses(provider);
  // The lists scroll inside a sheet of at most 70% of the window height, while the select-all and
  // submit row below keeps its place. With subjectLock set, the subject radios are dimmed and
  // disabled, so the subject the resource came with can't be swapped here.
  return (
    <div data-testid="grant-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', background: cssColor(white), borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 8px' }}>
        {ZuText.title1Semibold('学科配置')}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 16px', padding: '12px 0 16px', opacity: provider.subjectLock ? 0.5 : 1 }}>
          {(ParamsProvider._subjects ?? []).map((subject) => (
            <label key={subject.code} data-testid="grant-subject" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: provider.subjectLock ? 'default' : 'pointer' }}>
              <input
                type="radio"
                name="question-subject"
                checked={provider.selectedSubject?.code === subject.code}
                disabled={provider.subjectLock}
                onChange={() => provider.selectSubject(subject)}
                style={{ accentColor: cssColor(ZuColors.primary), margin: 0 }}
              />
              {ZuText.body2Regular(subject.name)}
            </label>
          ))}
        </div>
        {ZuText.title1Semibold('班级配置')}
        {[...campuses].map(([campus, grades]) => (
          <div key={campus} style={{ paddingTop: 12 }}>
            {ZuText.title2Semibold(campus)}
            {[...grades].map(([grade, classes]) => (
              <div key={grade} style={{ paddingTop: 8 }}>
                {ZuText.body1Semibold(grade)}
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 16px', paddingTop: 8 }}>
                  {classes.map((item) => {
                    // Statuses are looked up by class id alone. A class without an entry counts as
                    // unchecked.
                    const status = provider.classStatus.get(item.classId) ?? CheckboxStatus.unchecked;
                    // A disabled class is one the resource is granted to but the teacher doesn't
                    // have. It appears ticked, since everything except unchecked is drawn as
                    // ticked, and it can't be clicked.
                    const disabled = status === CheckboxStatus.disabled;
                    return (
                      <label key={`${item.campusId}-${item.classId}`} data-testid="grant-class" data-class-id={item.classId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, opacity: disabled ? 0.5 : 1 }}>
                        <input
                          type="checkbox"
                          checked={status !== CheckboxStatus.unchecked}
                          disabled={disabled}
                          onChange={(e) => provider.selectClass(item, e.target.checked ? CheckboxStatus.checked : CheckboxStatus.unchecked)}
                          style={{ accentColor: cssColor(ZuColors.primary), margin: 0 }}
                        />
                        {ZuText.body2Regular(item.className)}
                      </label>
                    );
                  })}
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px', borderTop: '0.5px solid #e8e9eb' }}>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <input type="checkbox" data-testid="grant-select-all" checked={provider.selectAll} onChange={(e) => provider.changeAllSelectClass(e.target.checked)} style={{ accentColor: cssColor(ZuColors.primary), margin: 0 }} />
          {ZuText.body2Regular('是否全选')}
        </label>
        <button
          type="button"
          data-testid="grant-submit"
          // A failed call is nobody's to handle here: it reaches the guarded zone.
          onClick={() => void provider.submitSetting().then((text) => toast(pageContext, text))}
          style={{ border: 'none', borderRadius: 18, padding: '8px 28px', background: cssColor(ZuColors.primary), color: '#fff', fontSize: 15, cursor: 'pointer' }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * Dimming changes only the look: the button is not disabled, so the click handlers have to check
 * the range themselves before stepping.
 */
const stepButton = (dimmed: boolean) =>
  ({
    flex: 1,
    height: 40,
    borderRadius: 20,
    border: `1px solid ${cssColor(ZuColors.primary)}`,
    color: cssColor(ZuColors.primary),
    background: 'transparent',
    fontSize: 15,
    opacity: dimmed ? 0.5 : 1,
    cursor: dimmed ? 'default' : 'pointer',
  }) as const;

/** "题目详情": one question image at a time, its grants in a sheet, swipe to delete. */
export function QuestionDetailPage(): ReactElement {
  const context = useBuildContext();
  // Reading does not subscribe the page, so ticking boxes in the sheet does not redraw the image
  // behind it.
  const provider = useRead(QuestionDetailProvider);
  // The counter's value is never used; raising it only forces a new render, which picks up the
  // provider's changed index and resource.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  const resource = provider.current;
  // This is -1 for an empty list, which leaves both buttons dimmed and inert at index 0.
  const last = provider._resources.length - 1;
  // changeCurrent neither checks the range nor notifies, so callers test the index first and the
  // redraw has to follow here.
  const step = (delta: number) => {
    provider.changeCurrent(delta);
    refresh();
  };
  const remove = () =>
    void provider.deleteResource().then((outcome) => {
      // The page leaves only when nothing is left to show. For 'shown' the redraw brings up the
      // new entry or the new index; for 'unchanged' it draws the same content again.
      if (outcome === 'close') context.navigator?.pop();
      else refresh();
    });
  // The provider is passed on by value, so the sheet edits the same model as the page. Unsaved
  // choices therefore survive closing and reopening the sheet, until the settings are loaded
  // afresh for another resource.
  const openSheet = () => void showModalBottomSheet({ context, backgroundColor: 'transparent', builder: () => (
        <ChangeNotifierProvider value={provider}>
          <GrantSheet pageContext={context} />
        </ChangeNotifierProvider>
      ),
    });
  // The slidable is keyed by resource id, so React mounts a new one for each resource and a
  // half-open swipe is not carried over to the next picture. Without a current resource the image
  // area stays empty while the bottom bar remains.
  return (
    <BaseScaffold
      backgroundColor={0xfff5f6f7}
      appBar={<BaseAppBar title="题目详情" style={BaseAppBarStyle.light} />}
      body={
        <div data-testid="question-detail-page" data-resource-id={resource ? String(resource.resourceId) : ''} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
            {resource && (
              <>
                <div style={{ paddingBottom: 12 }}>{ZuText.body1Semibold(dateFormat(resource.uploadTime))}</div>
                <SlidableWidget
                  key={String(resource.resourceId)}
                  buttonTap={remove}
                  child={
                    <div data-testid="question-detail-image" style={{ borderRadius: 8, overflow: 'hidden', background: cssColor(white), height: 240 }}>
                      {AdvancedImage.network(resource.resourceUrl, { width: '100%', height: '100%', fit: 'contain', placeHolder: <BaseLoading /> })}
                    </div>
                  }
                />
              </>
            )}
          </div>
          <div style={{ flex: 'none', background: cssColor(white), padding: '12px 16px 24px' }}>
            <div data-testid="question-detail-grants" onClick={openSheet} style={{ display: 'flex', alignItems: 'center', gap: 6, paddingBottom: 12, cursor: 'pointer' }}>
              <span aria-hidden style={{ fontSize: 18, lineHeight: 1 }}>⚙</span>
              {ZuText.body1Regular('权限设置')}
            </div>
            <div style={{ display: 'flex', gap: 16 }}>
              <button type="button" data-testid="question-detail-previous" style={stepButton(provider.index === 0)} onClick={() => provider.index !== 0 && step(-1)}>
                上一题
              </button>
              <button type="button" data-testid="question-detail-next" style={stepButton(provider.index >= last)} onClick={() => provider.index < last && step(1)}>
                下一题
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
