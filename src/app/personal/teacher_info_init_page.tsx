/*
 * Draws a teacher profile form with a name field, a phase row and a subject row, whose state lives
 * in a TeacherInfoInitProvider created for the screen. A tap on either row opens a bottom sheet
 * that changes the model directly, and the form, which watches the model, shows the chosen names.
 * The next and skip buttons hand over to the model. The model gets its display functions from
 * here, and opening the home page first closes this form. The sheet is given the same model but
 * redraws on its own account.
 */
import { useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { ChangeNotifierProvider, EditableText, Navigator, useBuildContext, useRead, useSelect, useWatch, type BuildContext, type TextInputFormatter } from '../../toolkit';
import { BorderRadius, RoundedRectangleBorder } from '../../toolkit/material';
import { unfocusOnBlankTap } from '../widgets/blank_tap';
import { Env } from '../base/config/env';
import { MyPages } from '../base/log/my_pages';
import { ZuLog } from '../base/log/zu_log';
import type { PeriodStruct, SubjectStruct } from '../idl/common/common_pb';
import { BaseEmptyView } from '../kit/body/base_empty_view';
import { BaseHUD } from '../kit/body/base_hud';
import { ZUImageButton } from '../kit/button/zu_button';
import { ZuMaxButton } from '../kit/button/zu_mix_button';
import { cssColor, ZuColors, type Color } from '../kit/colors';
import { ZuImageView } from '../kit/image/zu_image';
import { InputFormatter, TextFieldByteLengthFormatter } from '../kit/input/input_formatters';
import { BaseAppBar, BaseAppBarStyle } from '../kit/page/base_app_bar';
import { BaseNavigator } from '../base/route/base_navigator';
import { showBaseBottomSheet } from '../kit/sheet/base_bottom_sheet';
import { BaseToast } from '../kit/toast/base_toast';
import { iconNameExtension, ZuIcon } from '../kit/zu_icon';
import { ZuText } from '../kit/zu_text';
import { BaseScaffold } from '../widgets/base_scaffold';
import { TeacherInfoInitProvider, type TeacherInfoInitViews } from './teacher_info_init_provider';
import type { TeacherInfoInitRepository } from './teacher_info_init_repository';
import './teacher_info_init_page.css';

/**
 * What the opener passes in. fromPage selects the heading, is logged as the origin and goes to the
 * model.
 */
export interface TeacherInfoInitOptions {
  fromPage: MyPages;
  /** Given only for a number that has no account yet, with that number; not used further. */
  smsCodeKey?: string;
  /**
   * Handed to the model as it is, including undefined when the opener has no number.
   */
  phone?: string;
}

/** The name field's budget: 30 Latin letters or 15 Chinese characters. */
export const USER_NAME_BYTE_LIMIT = 30;

/** The name field's formatters, in order: the allow-list, then the byte budget. */
export const userNameFormatters = (): TextInputFormatter[] => [InputFormatter.userName, new TextFieldByteLengthFormatter(USER_NAME_BYTE_LIMIT)];

/** The sheet's content height. */
export const CHOICE_SHEET_HEIGHT = 378;

/**
 * Gives the model its loading display, toast and way home as plain functions, so a test can
 * replace them with ones that do nothing. openHome is the one part that comes from outside.
 */
const appViews = (openHome: TeacherInfoInitViews['openHome']): TeacherInfoInitViews => ({
  showLoading: (context) => BaseHUD.show({ context }),
  hideLoading: () => void BaseHUD.hide(),
  toast: (context, text) => BaseToast.show(text, context),
  openHome,
});

/** Opens the signed-in page in place of every route (the post-login entry's `pushHomePage`). */
export type PushHomePage = (context: BuildContext, from: MyPages) => Promise<unknown>;

/** Closes the set-up, then opens the signed-in page on the same navigator. */
const openHomeWith =
  (pushHomePage: PushHomePage): TeacherInfoInitViews['openHome'] =>
  (context, from) => {
    // The pop has to come first: done after the push it would be aimed at the page that was just
    // opened. The promise of pushHomePage is returned, so the model can wait for it.
    new BaseNavigator(context).pop();
    return pushHomePage(context, from);
  };

/**
 * `flex: none` keeps the half-pixel line from being shrunk away in a column that is short of
 * space.
 */
const divider = (color: Color) => <div style={{ height: 0.5, background: cssColor(color), flex: 'none' }} />;

/** The name row: the icon and a one-line field through the name formatters. */
function TeacherInfoUsernameEdit({ leadingIcon, hint }: { leadingIcon: ZuIcon; hint: string }): ReactElement {
  // The row needs just the controller, which holds the typed text, so it reads the model instead
  // of watching it.
  const model = useRead(TeacherInfoInitProvider);
  // The ref keeps one list of formatters for the life of the row. It is filled on the first
  // render; creating the list in the render body would hand the field new formatter objects on
  // each redraw.
  const formatters = useRef<TextInputFormatter[] | null>(null);
  formatters.current ??= userNameFormatters();
  return (
    <div data-testid="teacher-info-name-row" style={{ flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '30px 0 12px' }}>
        <ZuImageView name={iconNameExtension.name(leadingIcon)} />
        <div style={{ width: 12, flex: 'none' }} />
        <EditableText
          controller={model.nameController}
          inputFormatters={formatters.current}
          data-testid="teacher-info-name"
          aria-label="姓名"
          placeholder={hint}
          type="text"
          inputMode="text"
          autoComplete="name"
          className="teacher-info-name"
          style={{
            flex: 1,
            minWidth: 0,
            padding: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 17,
            lineHeight: 1.2,
            fontFamily: 'inherit',
            color: cssColor(0xff1f2329),
            caretColor: cssColor(ZuColors.primary),
          }}
        />
      </div>
      {divider(0xffd8d8d8)}
    </div>
  );
}

/** A row that shows the chosen names, or the hint, and opens the choice sheet. */
function TeacherInfoItemWidget({ leadingIcon, hint, content, tapCallback, testId }: { leadingIcon: ZuIcon; hint: string; content: string; tapCallback: () => void; testId: string }): ReactElement {
  // Runs on each render of the row, also with an empty string while the hint is showing.
  ZuLog.d(`input content = ${content}`);
  return (
    <div data-testid={testId} role="button" onClick={tapCallback} style={{ flex: 'none', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '30px 0 12px' }}>
        <ZuImageView name={iconNameExtension.name(leadingIcon)} />
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {ZuText.body1Regular(content === '' ? hint : content, { color: content === '' ? ZuColors.secondaryText : ZuColors.primaryText, maxLines: 1, overflow: 'ellipsis' })}
        </div>
        <span style={{ display: 'flex', transform: 'rotate(180deg)', flex: 'none' }}>
          <ZuImageView name={iconNameExtension.name(ZuIcon.Left)} width={12} color={ZuColors.secondaryText} />
        </span>
      </div>
      {divider(0xffe4e5e7)}
    </div>
  );
}

/**
 * The empty 48-pixel box on the left balances the 48-pixel close button on the right, so the title
 * is centred on the whole sheet. On a 375-pixel sheet the title gets 375 - 96 = 279 pixels.
 */
function SheetHeader({ title }: { title: string }): ReactElement {
  // Taken inside the sheet, so the pop closes the sheet and not the form below it. Closing this
  // way does not undo choices, because a tap on an item has already changed the model.
  const context = useBuildContext();
  return (
    <div style={{ height: 48, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ width: 48, flex: 'none' }} />
      <div style={{ flex: 1, textAlign: 'center' }}>{ZuText.title3Medium(title, { color: ZuColors.primaryText, align: 'center' })}</div>
      <ZUImageButton name={iconNameExtension.name(ZuIcon.Close)} color={0xff646a73} size={48} imageSize={18} onPressed={() => Navigator.pop(context)} />
    </div>
  );
}

/**
 * Holds no selection of its own: `selected` comes from the model through the sheet and sets the
 * border, the text colour and aria-pressed together. With border-box the 1-pixel border counts
 * towards the height of 32, so a cell keeps its size when toggled.
 */
function GridSelectItemWidget({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }): ReactElement {
  return (
    <div
      role="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: 32,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(selected ? 0xff3370ff : 0xffe4e5e7)}`,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {ZuText.body2Regular(name, { color: selected ? ZuColors.primary : ZuColors.primaryText, align: 'center', maxLines: 1, overflow: 'ellipsis' })}
    </div>
  );
}

/**
 * One element shared by both sides of the footer text; React elements are immutable, so using it
 * twice is fine.
 */
const rule = <div style={{ width: 24, height: 1, background: cssColor(ZuColors.secondaryText), flex: 'none' }} />;

/**
 * The choice sheet's content. It does not follow the model: it redraws after its own taps and its
 * reload only, so that a reply arriving meanwhile shows at the next tap.
 */
function SubjectAndPhaseWidget({ title, isSubject, provider }: { title: string; isSubject: boolean; provider: TeacherInfoInitProvider }): ReactElement {
  const context = useBuildContext();
  // The number itself is not read; changing it is what makes React render the sheet again.
  const [, redraw] = useState(0);
  // Uses the updater form, so two calls before a render still count up, from 0 to 2, and a
  // callback kept from an older render does not set a stale number.
  const rebuild = () => redraw((n) => n + 1);
  // Read from the model on each render, so a redraw is enough to pick up a reply that has arrived
  // since.
  const reply = provider.choiceReply;
  // No reply yet, a failed one and a reply without phases end in the same error view. The phases
  // are what is checked for the subject sheet as well.
  if (!reply || reply.phases.length === 0) {
    return (
      <div data-testid="teacher-info-sheet" style={{ height: CHOICE_SHEET_HEIGHT }}>
        <BaseEmptyView
          tip="数据加载出错了..."
          imagePath="assets/images/base/net_error.png"
          bottomPadding={0}
          actions={[
            {
              title: '重新加载',
              onPressed: () => {
                // Redraws when the load has ended, which brings up the grid if the reply is there.
                // Without this the sheet would keep the error view, since it does not watch the
                // model.
                void provider.loadDivisionAndSchoolData().then(rebuild);
                // Redraws at once as well, with whatever the model holds right after the load was
                // started.
                rebuild();
              },
            },
          ]}
        />
      </div>
    );
  }
  // One list type serves both sheets, as the grid needs just `val` and `name`. `val` is the React
  // key, so it has to be unique within the list.
  const items: (PeriodStruct | SubjectStruct)[] = isSubject ? provider.allSubjects : provider.allPhases;
  // The casts here and in `toggle` hold because the items were picked by the same isSubject flag,
  // which is fixed when the sheet is opened.
  const selected = (item: PeriodStruct | SubjectStruct) =>
    isSubject ? provider.isSubjectSelected(item as SubjectStruct) : provider.isPeriodSelected(item as PeriodStruct);
  // Changes the model on the tap itself. '确定' therefore has nothing to save and just closes the
  // sheet.
  const toggle = (item: PeriodStruct | SubjectStruct) => {
    if (isSubject) provider.subjectToggle(item as SubjectStruct);
    else provider.periodToggle(item as PeriodStruct);
    // Needed because the toggle changes the model and not React state of this widget; without it
    // the tapped cell would keep its old look.
    rebuild();
  };
  // Without a choice the confirm button gets null for its handler, which disables it. With a phase
  // chosen earlier it is enabled as soon as the sheet opens.
  const hasChoice = isSubject ? provider.selectedSubjects.length > 0 : provider.selectedPhases.length > 0;
  return (
    <div data-testid="teacher-info-sheet" style={{ height: CHOICE_SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <SheetHeader title={title} />
      <div style={{ padding: '16px 32px 20px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 16, columnGap: 20 }}>
            {items.map((item) => (
              <GridSelectItemWidget key={`${item.val}`} name={item.name} selected={selected(item)} onTap={() => toggle(item)} />
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 16, flex: 'none' }}>
          {rule}
          <span style={{ whiteSpace: 'pre' }}>{ZuText.caption1Regular(isSubject ? '  更多学科计划开放中  ' : '  更多学段计划开放中  ', { color: ZuColors.secondaryText })}</span>
          {rule}
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <ZuMaxButton text="确定" onPressed={hasChoice ? () => Navigator.pop(context) : null} />
        </div>
      </div>
    </div>
  );
}

/**
 * The provider is passed as a prop, so the sheet's content does not depend on finding it from its
 * own place in the tree.
 */
function showSubjectOrPhaseSelectDialog(context: BuildContext, title: string, provider: TeacherInfoInitProvider, isSubject: boolean): void {
  // Just the top corners are rounded, because the sheet's lower edge meets the bottom of the
  // screen.
  const shape = new RoundedRectangleBorder({ borderRadius: BorderRadius.only({ topLeft: 8, topRight: 8 }) });
  // The sheet's result is dropped: what was chosen is already in the model, which the form
  // watches.
  void showBaseBottomSheet(() => <SubjectAndPhaseWidget title={title} isSubject={isSubject} provider={provider} />, context, shape, {
    backgroundColor: '#fff',
    isScrollControlled: true,
  });
}

/** Moves the focus off the name field, which closes the keyboard. */
function blur(): void {
  // activeElement can be null or an element that is not an HTMLElement; the check skips those
  // instead of calling a method that may not exist.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Body({ fromPage }: { fromPage: MyPages }): ReactElement {
  const context = useBuildContext();
  // Watching the model redraws the rows when choices change. Their text is the chosen names joined
  // with '、', so 小学 and 初中 read '小学、初中'; with none chosen the join gives '', which makes the row
  // show its hint.
  const model = useWatch(TeacherInfoInitProvider);
  // Both parts are needed: the input must be complete and no work may be under way. While the
  // model is busy the next button has no handler, so a second tap cannot start the same step
  // again. The skip button does not depend on this value.
  const canGoOn = useSelect(TeacherInfoInitProvider, (m) => m.valid && !m.busy);
  // Account binding gets the plain profile heading; other origins get the welcome with the app's
  // name, for example '欢迎来到Morro教师助手'.
  const heading = fromPage === MyPages.lifelongLearningAccountBindingPage ? '个人资料' : `欢迎来到${Env.appName}`;
  // The flag picks the list: false for the phases, true for the subjects. It has to match the
  // title given with it, as nothing else ties the two together.
  const open = (title: string, isSubject: boolean) => {
    // Comes before the sheet is opened, so that the keyboard is on its way out and the name field
    // does not keep taking input beneath the sheet.
    blur();
    showSubjectOrPhaseSelectDialog(context, title, model, isSubject);
  };
  return (
    <div
      data-testid="page-teacher-info-init"
      onClick={(event: MouseEvent) => unfocusOnBlankTap(event)}
      style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: '32px 32px 0', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <h1 style={{ margin: 0, lineHeight: 1.21, flex: 'none' }}>{ZuText.largeTitleSemiBold(heading)}</h1>
      <div style={{ height: 40, flex: 'none' }} />
      <TeacherInfoUsernameEdit leadingIcon={ZuIcon.EnterName} hint="请输入真实姓名" />
      <TeacherInfoItemWidget
        testId="teacher-info-phase"
        leadingIcon={ZuIcon.EnterGrade}
        hint="请选择任教学段"
        content={model.selectedPhases.map((p) => p.name).join('、')}
        tapCallback={() => open('任教学段', false)}
      />
      <TeacherInfoItemWidget
        testId="teacher-info-subject"
        leadingIcon={ZuIcon.EnterSubject}
        hint="请选择任教学科"
        content={model.selectedSubjects.map((s) => s.name).join('、')}
        tapCallback={() => open('任教学科', true)}
      />
      <div style={{ flex: 1, minHeight: 0 }} />
      <div style={{ display: 'flex', gap: 20, flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <ZuMaxButton text="下一步" onPressed={canGoOn ? () => void model.nextBtnListener(context) : null} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <ZuMaxButton text="跳过" onPressed={() => void model.skipNextBtn(context)} />
        </div>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
    </div>
  );
}

/** The page over the model `create` makes, which the page owns. */
export function TeacherInfoInitScreen({ fromPage, create }: { fromPage: MyPages; create: () => TeacherInfoInitProvider }): ReactElement {
  // `create` is passed on as a function and not called here, so rendering this component again
  // does not itself build another model. The body has to stay inside the provider, since it and
  // the name row look the model up from there.
  return (
    <ChangeNotifierProvider create={create}>
      <BaseScaffold
        logPageName={MyPages.improveProfilePage}
        logPageFrom={fromPage}
        backgroundColor={0xffffffff}
        resizeToAvoidBottomInset={false}
        appBar={<BaseAppBar title=" " style={BaseAppBarStyle.light} />}
        body={<Body fromPage={fromPage} />}
      />
    </ChangeNotifierProvider>
  );
}

/** The teacher-profile set-up: name, teaching phase and subject, then the signed-in page; the root hands it its repository. */
export const TeacherInfoInitPage = {
  // Ties the real parts together: the repository, the phone number and the app's display
  // functions, with openHome wrapped so that the form closes before the home page opens. The model
  // is built inside the callback, when the provider asks for it, and not when this element is
  // created.
  create: ({ fromPage, phone }: TeacherInfoInitOptions, pushHomePage: PushHomePage, repository: TeacherInfoInitRepository): ReactElement => (
    <TeacherInfoInitScreen fromPage={fromPage} create={() => new TeacherInfoInitProvider(fromPage, phone, repository, appViews(openHomeWith(pushHomePage)))} />
  ),
};
