import { RefreshController } from '../../../toolkit/refresh';
import type { Failure, Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { isCallThrown, isNoReply } from '../../data/remote/reply_result';
import { ErrorCode } from '../../idl/errno/errno_pb_codec';
import { newHotLessonCell, type BannerCell, type HotLessonCell } from '../../idl/development_api/cell_pb_codec';
import { SwitchTargetType, type RespOfGetUserInfoV2 } from '../../idl/organization_api/organization_pb_codec';
import { ZuPageLoadProvider } from '../../kit/page_load/zu_page_load_provider';
import type { HomeRepository, HotLessonPage } from './home_repository';
import { InstitutionInfo, institutionSwitchQuery } from './institution_info';

const describe = (f: Failure) => (isCallThrown(f) ? String(f.error) : f.code === null ? 'no reply' : `code ${f.code} ${f.text}`);

/** The value of `result`; a failure is thrown (a thrown call's own error), for the load that asked to stop there. */
function valueOf<T>(what: string, result: Result<T>): T {
  if (!result.ok && isCallThrown(result.failure)) throw result.failure.error;
  if (!result.ok) throw new Error(`${what}: ${describe(result.failure)}`);
  return result.value;
}

/** The teacher's institutions as one user-information reply lists them, and the selected one. */
function institutionsOf(info: RespOfGetUserInfoV2) {
  const schools = info.schools.map((s) => new InstitutionInfo(s.name, s.schoolId, SwitchTargetType.STSchool, s.username));
  const bureaus = info.bureaus.map((b) => new InstitutionInfo(b.name, b.bureauId, SwitchTargetType.STBureau, b.username));
  // A selected school wins over a selected bureau.
  const chosen = schools[info.schools.findIndex((s) => s.selected)] ?? bureaus[info.bureaus.findIndex((b) => b.selected)];
  return { schools, bureaus, chosen };
}

/**
 * The signed-in page's model: the teacher's institutions and the current one, the unread count, the
 * home data and the hot-lesson pages, and the state the two tabs share. Loads run one after the other,
 * so that a refresh and a switch never mix their lists.
 */
export class TrainingEnterProvider extends ZuPageLoadProvider {
  /** The running home load is a full one (not a load-more). */
  isRefresh = true;
  /** Offset of the last hot-lesson page asked for. */
  offset = 0;
  readonly limit = 10;
  bannerCell?: BannerCell;
  hotLessonCell?: HotLessonCell;
  readonly refreshController = new RefreshController();
  userInfo?: RespOfGetUserInfoV2;
  currentInstitutionInfo?: InstitutionInfo;
  schoolYear?: number;
  /** Schools first, then bureaus. */
  allSchoolInfo: InstitutionInfo[] = [];
  schoolInfoList: InstitutionInfo[] = [];
  bureauInfoList: InstitutionInfo[] = [];
  unReadCnt = 0;
  /** When the shown tab page came into view (ms since the epoch). */
  pageStartTime = Date.now();
  private _showSchoolList = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly repository: HomeRepository) {
    super();
    void this.fetchHomeData();
  }

  /** The home tab's institution drop-down is open; setting it always notifies. */
  get showSchoolList(): boolean {
    return this._showSchoolList;
  }

  set showSchoolList(value: boolean) {
    this._showSchoolList = value;
    this.notifyListeners();
  }

  /** Settles once every load started so far has run. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** The full load: user information (unless told not to), the unread count, then the home data. */
  fetchHomeData({ isNeedRefreshUserInfo = true }: { isNeedRefreshUserInfo?: boolean } = {}): Promise<void> {
    return this.serial(() => this.fullLoad(isNeedRefreshUserInfo));
  }

  refresh(): Promise<void> {
    return this.serial(() => {
      this.offset = 0;
      return this.fullLoad(false);
    });
  }

  /** The next page of hot lessons; the footer is finished in every case. */
  loadMore(): Promise<Result<HotLessonPage>> {
    return this.serial(async () => {
      this.isRefresh = false;
      this.offset += this.limit;
      const page = await this.repository.hotLessons(this.offset, this.limit);
      if (!page.ok) {
        // The page is asked for again on the next pull.
        this.offset -= this.limit;
        this.refreshController.finishLoad({ success: false, noMore: this.refreshController.noMore });
        return page;
      }
      const data = page.value;
      if (data.lessonList.length > 0) {
        const cell = (this.hotLessonCell ??= newHotLessonCell());
        cell.videoLessonList.push(...data.lessonList);
        cell.hasMore = data.hasMore;
        this.notifyListeners();
      }
      this.refreshController.finishLoad({ noMore: !data.hasMore || data.lessonList.length === 0 });
      return page;
    });
  }

  /**
   * Reloads the user information, the institutions and the current one; with `isNeedRefresh` it also
   * reloads the unread count and shows loading meanwhile. True when it all loaded.
   */
  getLUserInfo({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<boolean> {
    return this.serial(async () => {
      if (isNeedRefresh && !this.disposed) this.notifyLoading();
      let ok = true;
      try {
        await this.loadUserInfo();
        if (isNeedRefresh) await this.loadUnreadCount();
      } catch (e) {
        ZuLog.e(`getLUserInfo error:${String(e)}`);
        ok = false;
      }
      if (isNeedRefresh && !this.disposed) {
        if (ok) this.notifySuccess();
        else this.notifyFailed();
      }
      return ok;
    });
  }

  /** Whether `row` is the current institution: the same id and the same type. */
  isCurrent(row: InstitutionInfo): boolean {
    return row.isSameInstitution(this.currentInstitutionInfo);
  }

  /** Switches the teacher to `target` on the server and reloads the user information; false when the server did not switch. */
  async switchInstitution(target: InstitutionInfo): Promise<boolean> {
    const switched = await this.repository.switchInstitution(target, () => institutionSwitchQuery(this.currentInstitutionInfo));
    if (!switched.ok && (isCallThrown(switched.failure) || isNoReply(switched.failure))) {
      ZuLog.e(`switchUserInstitution ${describe(switched.failure)}`);
      return false;
    }
    // Every answer is logged, the accepted one too.
    ZuLog.w(`switchUserInstitution: ${switched.ok ? `code ${ErrorCode.OK}` : describe(switched.failure)}`);
    if (!switched.ok) return false;
    await this.getLUserInfo({ isNeedRefresh: true });
    return true;
  }

  /** The inbox was seen: the badge goes, whatever was read. */
  clearRedDotInfo(): void {
    this.unReadCnt = 0;
    this.notifyListeners();
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async fullLoad(withUserInfo: boolean): Promise<void> {
    this.isRefresh = true;
    let ok = true;
    try {
      if (withUserInfo) await this.loadUserInfo();
      // After the user information, so that the count is the current institution's.
      await this.loadUnreadCount();
      const home = valueOf('home', await this.repository.home());
      this.bannerCell = home.bannerCell;
      this.hotLessonCell = home.hotLessonCell;
    } catch (e) {
      ZuLog.e(`网络请求异常：${String(e)}`);
      ok = false;
    }
    this.refreshController.finishRefresh({ success: ok });
    this.refreshController.finishLoad({ noMore: ok && this.hotLessonCell?.hasMore !== true });
    if (this.disposed) return;
    if (ok) this.notifySuccess();
    else this.notifyFailed();
  }

  /** Throws on any failure and then keeps what it had: the lists change only with a whole new set. */
  private async loadUserInfo(): Promise<void> {
    const info = valueOf('user information', await this.repository.userInfo());
    const { schools, bureaus, chosen } = institutionsOf(info);
    const all = [...schools, ...bureaus];
    const current = chosen && (await this.currentFrom(chosen, all));
    this.userInfo = info;
    this.schoolYear = info.currentSchoolYear;
    this.schoolInfoList = schools;
    this.bureauInfoList = bureaus;
    this.allSchoolInfo = all;
    if (current) this.currentInstitutionInfo = current;
    this.notifyListeners();
  }

  /** The chosen institution under the exam service's name for it. */
  private async currentFrom(chosen: InstitutionInfo, all: InstitutionInfo[]): Promise<InstitutionInfo> {
    const exam = valueOf('school detail', await this.repository.schoolDetail(chosen.institutionID, chosen.institutionID));
    // By id and type: a school and a bureau may share an id.
    const entry = all.find((i) => i.institutionID === exam.institutionId && i.targetType === chosen.targetType);
    if (!entry) throw new Error(`school detail of institution ${exam.institutionId}, which the teacher does not have`);
    return new InstitutionInfo(exam.name, exam.institutionId, chosen.targetType, entry.username);
  }

  private async loadUnreadCount(): Promise<void> {
    const count = await this.repository.unreadCount(this.currentInstitutionInfo?.institutionID ?? 0);
    // A refused count, or none in the reply, leaves the one shown; a call that threw stops the load.
    if (!count.ok) {
      if (isCallThrown(count.failure)) throw count.failure.error;
      return;
    }
    this.unReadCnt = count.value;
    this.notifyListeners();
  }
}
