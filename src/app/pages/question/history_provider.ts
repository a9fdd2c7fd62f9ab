import { ChangeNotifier } from '../../../toolkit';
import { RefreshController } from '../../../toolkit/refresh';
import { newReqOfGetPersonalResource, ResourceUserType, type PersonalResourceData } from '../../idl/smart_device_api/resource_pb_codec';
import { ZuLog } from '../../base/log/zu_log';
import { dateFormat } from './date_format';
import { ParamsProvider } from './params_provider';
import type { QuestionRepository } from './question_repository';

export const HISTORY_PAGE_SIZE = 10;
/** How far down the first page a just-registered resource is looked for. */
const NEW_RESOURCE_WINDOW = 10;

/** The day map: each day label with that day's resources, in the order the days are first met. */
export function groupByDay(resources: readonly PersonalResourceData[], now: Date = new Date()): Map<string, PersonalResourceData[]> {
  const days = new Map<string, PersonalResourceData[]>();
  for (const resource of resources) {
    const label = dateFormat(resource.uploadTime, now);
    const day = days.get(label);
    if (day) day.push(resource);
    else days.set(label, [resource]);
  }
  return days;
}

/** The question history's model: the teacher's resources page by page, grouped by upload day. */
export class HistoryProvider extends ChangeNotifier {
  /** Shared with the detail page, which changes it in place. */
  readonly resources: PersonalResourceData[] = [];
  dayMap: Map<string, PersonalResourceData[]> | null = null;
  loadController = new RefreshController();
  noMore = false;
  pageNo = 1;
  /** The start sequence failed: the list shows the failure instead of waiting for ever. */
  failed = false;

  /** `repository`: also what the pages opened from the history use. */
  constructor(readonly repository: QuestionRepository) {
    super();
  }

  private request(pageNo: number, pageSize: number) {
    return newReqOfGetPersonalResource({
      institution: ParamsProvider._institution,
      userId: ParamsProvider._userId,
      resourceUserType: ResourceUserType.RUT_TEACHER,
      pageNo,
      pageSize,
    });
  }

  /** Classes, subjects, then the first page; a failure ends in the failed state. */
  async start(): Promise<void> {
    if (this.failed) {
      this.failed = false;
      this.notifyListeners();
    }
    if (!(await ParamsProvider.getClasses(this.repository))) {
      this.fail();
      return;
    }
    ParamsProvider.getSubjects();
    await this.getHistoryList();
    if (this.dayMap === null) this.fail();
  }

  private fail(): void {
    if (this.isDisposed) return;
    this.failed = true;
    this.notifyListeners();
  }

  /** Loads the next page; failures keep the list as it was. */
  async getHistoryList(): Promise<void> {
    if (this.noMore) {
      this.loadController.finishLoad({ noMore: true });
      return;
    }
    const page = await this.repository.getPersonalResource(this.request(this.pageNo, HISTORY_PAGE_SIZE));
    if (!page.ok || this.isDisposed) {
      this.loadController.finishLoad({ success: false });
      return;
    }
    // A resource inserted at the head since the last page shifts the server's pages by one.
    const known = new Set(this.resources.map((r) => r.resourceId));
    for (const resource of page.value.resources) if (!known.has(resource.resourceId)) this.resources.push(resource);
    this.regroup();
    if (page.value.count < HISTORY_PAGE_SIZE) {
      this.noMore = true;
      this.loadController.finishLoad({ noMore: true });
    } else {
      this.loadController.finishLoad({ noMore: false });
    }
    this.pageNo++;
    this.notifyListeners();
  }

  /**
   * Puts the resource just registered at the head of the list: the one uploaded at `resourceUrl`
   * (the registration reply carries no id), else the server's newest. True when one was inserted.
   */
  async getSingleImg(resourceUrl?: string): Promise<boolean> {
    const page = await this.repository.getPersonalResource(this.request(1, resourceUrl === undefined ? 1 : NEW_RESOURCE_WINDOW));
    if (!page.ok || this.isDisposed) return false;
    const list = page.value.resources;
    const resource = resourceUrl === undefined ? list[0] : list.find((r) => r.resourceUrl === resourceUrl);
    if (!resource) {
      ZuLog.e('getSingleImg: the new resource is not listed');
      return false;
    }
    this.resources.unshift(resource);
    this.regroup();
    this.notifyListeners();
    return true;
  }

  /** The detail page changed a shared resource in place (subject, grants). */
  resourcesChanged(): void {
    this.regroup();
    this.notifyListeners();
  }

  removeImg(index: number): void {
    this.resources.splice(index, 1);
    this.regroup();
    this.notifyListeners();
  }

  /** The first index of the resource with `resourceId`, or -1. */
  indexOfResource(resourceId: bigint): number {
    return this.resources.findIndex((r) => r.resourceId === resourceId);
  }

  private regroup(): void {
    this.dayMap = groupByDay(this.resources);
  }
}

/** The history of the latest opened history page: the pages opened from it reach its model here. */
export class HistoryPageKey {
  constructor(readonly provider: HistoryProvider) {}
}

let latestHistoryPageKey: HistoryPageKey | null = null;

/** The key of the most recently started history page, or null before any. */
export const historyPageKey = (): HistoryPageKey | null => latestHistoryPageKey;

export function setHistoryPageKey(key: HistoryPageKey | null): void {
  latestHistoryPageKey = key;
}
