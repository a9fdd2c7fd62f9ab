import { ChangeNotifier, Command, ok, TextEditingController, type BuildContext } from '../../toolkit';
import { MyClicks } from '../base/log/my_clicks';
import { MyLog } from '../base/log/my_log';
import { MyPages } from '../base/log/my_pages';
import { ZuLog } from '../base/log/zu_log';
import { failureText } from '../base/result';
import { PeriodStructCodec, SubjectStructCodec, type PeriodStruct, type SubjectStruct } from '../idl/common/common_pb_codec';
import { messagesEqual } from '../idl/rpc/pb_codec';
import { newTeachingInfo } from '../idl/common/user_pb_codec';
import type { RespOfGetAllTeachInfoChoice } from '../idl/user_api/user_pb';
import type { TeacherInfoInitRepository } from './teacher_info_init_repository';

/** What the set-up shows and where it leads; the page gives the app's, tests their own. */
export interface TeacherInfoInitViews {
  showLoading(context: BuildContext): void;
  hideLoading(): void;
  toast(context: BuildContext, text: string): void;
  /**
   * Closes the set-up and opens the signed-in page in place of every route. The promise is the home
   * route's, which settles only when that route goes: the model never waits for it.
   */
  openHome(context: BuildContext, from: MyPages): Promise<unknown>;
}

/** The analytics source of the next button for the page that opened the set-up. */
export function nextStepSource(from: MyPages): MyPages {
  if (from === MyPages.codeLoginVerificationPage) return MyPages.loginPage;
  if (from === MyPages.registerVerificationPage) return MyPages.registerPage;
  return MyPages.elsePage;
}

/**
 * The profile set-up: the phases and subjects offered, the typed name and the one phase and one subject
 * chosen, and the two ways out. Each way out runs once at a time: taps while one runs do nothing.
 */
export class TeacherInfoInitProvider extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  /** The first reply of the choice request, kept; later replies replace only the offered lists. */
  choiceReply?: RespOfGetAllTeachInfoChoice;
  valid = false;
  /** The way out that runs: the next button's or the skip button's, one at a time. */
  readonly wayOutCommand = new Command(async (wayOut: () => Promise<void>) => ok(await wayOut()), () => {
    if (!this.isDisposed) this.notifyListeners();
  });
  selectedPhases: PeriodStruct[] = [];
  selectedSubjects: SubjectStruct[] = [];
  allPhases: PeriodStruct[] = [];
  allSubjects: SubjectStruct[] = [];

  constructor(
    readonly fromPage: MyPages,
    readonly phone: string | undefined,
    private readonly repository: TeacherInfoInitRepository,
    private readonly views: TeacherInfoInitViews,
  ) {
    super();
    let name = this.nameController.text;
    this.nameController.addListener(() => {
      if (this.nameController.text === name) return;
      name = this.nameController.text;
      this._checkAllValid();
    });
    void this.loadDivisionAndSchoolData();
  }

  /** A way out is running. */
  get busy(): boolean {
    return this.wayOutCommand.running;
  }

  /** (Re)loads the choices; a failure changes nothing and shows nothing. */
  async loadDivisionAndSchoolData(): Promise<void> {
    const choices = await this.repository.getAllTeachInfoChoice();
    if (!choices.ok) return;
    const reply = choices.value;
    this.allPhases = reply.phases;
    this.allSubjects = reply.subjects;
    this.choiceReply ??= reply;
    this._checkAllValid();
  }

  periodToggle(phase: PeriodStruct): void {
    this.selectedPhases = [phase];
    this._checkAllValid();
  }

  subjectToggle(subject: SubjectStruct): void {
    this.selectedSubjects = [subject];
    this._checkAllValid();
  }

  isPeriodSelected(phase: PeriodStruct): boolean {
    return this.selectedPhases.some((p) => messagesEqual(PeriodStructCodec, p, phase));
  }

  isSubjectSelected(subject: SubjectStruct): boolean {
    return this.selectedSubjects.some((s) => messagesEqual(SubjectStructCodec, s, subject));
  }

  /** The next button: a default avatar from the name, then the profile registration. */
  async nextBtnListener(context: BuildContext): Promise<void> {
    if (this.busy || !this.valid) return;
    await this.wayOutCommand.execute(() => this.next(context));
  }

  private async next(context: BuildContext): Promise<void> {
    MyLog.shared.clickFrom(MyClicks.clickNextStepEnd, nextStepSource(this.fromPage));
    this.views.showLoading(context);
    try {
      const avatar = await this.repository.generatorDefaultAvatar(this.nameController.text);
      if (!avatar.ok) this.views.toast(context, failureText(avatar, '生成默认头像失败，请重试'));
      else await this._doTeacherInfoInit(avatar.value, context);
    } finally {
      this.views.hideLoading();
    }
  }

  /**
   * The skip button: an empty profile. The phone and the profile flag are stored once the server has
   * answered, whatever its code; a request that fails in transport stores neither, as the page stays.
   */
  async skipNextBtn(context: BuildContext): Promise<void> {
    await this.wayOutCommand.execute(() => this.skip(context));
  }

  private async skip(context: BuildContext): Promise<void> {
    const answered = await this.repository.skipTeacherUserInfo();
    if (!answered.ok) {
      this.views.toast(context, answered.failure.text);
      return;
    }
    await this.finish(context);
  }

  override dispose(): void {
    this.nameController.dispose();
    super.dispose();
  }

  private async _doTeacherInfoInit(avatar: string, context: BuildContext): Promise<void> {
    const stored = await this.repository.updateUserInfo(this.nameController.text, avatar, '');
    if (!stored.ok) {
      // Not stored, without a reason: the flow ends without a word.
      if (stored.failure.text) this.views.toast(context, stored.failure.text);
      return;
    }
    const teachingInfo = newTeachingInfo({ period: this.selectedPhases[0], subject: this.selectedSubjects[0] });
    const registered = await this.repository.initTeacherUserInfo(teachingInfo);
    if (!registered.ok) {
      this.views.toast(context, failureText(registered, '设置信息失败'));
      return;
    }
    await this.finish(context);
  }

  /** The profile is registered: the phone and the flag are stored, the user reloaded, and home opened. */
  private async finish(context: BuildContext): Promise<void> {
    this.storeSetUp();
    const user = await this.repository.refreshUser();
    if (!user.ok) {
      this.views.toast(context, user.failure.text);
      return;
    }
    this.openHome(context);
  }

  private openHome(context: BuildContext): void {
    this.views.openHome(context, this.fromPage).catch((e: unknown) => ZuLog.e(`openHome: ${String(e)}`));
  }

  /** Neither store is waited for. */
  private storeSetUp(): void {
    void this.repository.setLoginPhone(this.phone);
    void this.repository.setTeacherInfoInitStatus(true);
  }

  /** The flag is set first and the listeners told after, every time. */
  private _checkAllValid(): void {
    this.valid = this.nameController.text !== '' && this.selectedPhases.length > 0 && this.selectedSubjects.length > 0;
    this.notifyListeners();
  }
}
