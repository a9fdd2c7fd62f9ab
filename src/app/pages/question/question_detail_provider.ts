/*
 * Holds the state behind the question detail page: which entry of a shared list is shown, its
 * subject, and a tick status per class. Opening or changing the entry rebuilds that state from the
 * resource's grants and from the class and subject lists on ParamsProvider. User choices alter
 * only this state until a submit sends them; after a good reply the resource is updated in place,
 * so the holder of the list sees it too. A delete awaits the server first, then finds the entry
 * again and settles the index, because the list or the index can change during the wait.
 */
import { ChangeNotifier } from '../../../toolkit';
import type { BaseObject } from '../../idl/smart_device_api/base_pb';
import { newReqOfDeletePersonalResource, newReqOfUpdateResources, newResourceAuthInfo, newResource, ResourceType, Tag, type PersonalResourceData, type ResourceAuthInfo } from '../../idl/smart_device_api/resource_pb_codec';
import { ParamsProvider, type PersonalResourceClass } from './params_provider';
import type { QuestionRepository } from './question_repository';

/**
 * Disabled marks a grant for a class the teacher doesn't have: it is shown as ticked, select-all
 * leaves it alone, and a submit does not include it.
 */
export enum CheckboxStatus {
  checked,
  unchecked,
  disabled,
}

export const NO_SUBJECT_TEXT = '请选择学科';
export const NO_CLASS_TEXT = '请至少选择一个班级';
export const SUBMIT_OK_TEXT = '修改成功';
export const SUBMIT_FAILED_TEXT = '修改失败';

/** The grant text of a class: its class, grade and campus names as compact JSON, in this order. */
export const grantText = (item: PersonalResourceClass): string => JSON.stringify({ className: item.className, gradeName: item.gradeName, campusName: item.campusName });

/**
 * Anything but a JSON object, be it broken text, an array, a number or null, gives an empty
 * record, so one odd grant can't stop the page from opening.
 */
function decodedNames(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A missing name and a JSON null both become the text 'null'; other values are turned into text,
 * so 3 becomes '3'.
 */
const nameIn = (names: Record<string, unknown>, key: string): string => (names[key] === undefined || names[key] === null ? 'null' : String(names[key]));

/** What the history offers the detail page: removal of an entry, and a refresh after changes in place. */
export interface DetailHistory {
  readonly resources: PersonalResourceData[];
  removeImg(index: number): void;
  resourcesChanged(): void;
}

/**
 * 'close' means the list is now empty, 'shown' that the entry is gone and another is on display,
 * 'unchanged' that this call removed nothing.
 */
export type DeleteOutcome = 'close' | 'shown' | 'unchanged';

/** The question detail's model: one resource of the history's list at a time, its subject and grants. */
export class QuestionDetailProvider extends ChangeNotifier {
  /**
   * Keyed by class id, with the teacher's classes first and foreign ones after them.
   */
  classStatus = new Map<string, CheckboxStatus>();
  selectedSubject: BaseObject | null = null;
  subjectLock = false;
  selectAll = false;
  foreignClasses: PersonalResourceClass[] = [];

  /**
   * The list is kept by reference and changed in place, so it has to be the caller's own object
   * for the changes to be seen there. The settings are loaded at once, which requires
   * ParamsProvider to be filled beforehand.
   */
  constructor(
    readonly _resources: PersonalResourceData[],
    public index: number,
    private readonly repository: QuestionRepository,
    private readonly history?: DetailHistory,
  ) {
    super();
    this._initSetting();
  }

  get current(): PersonalResourceData | undefined {
    return this._resources[this.index];
  }

  private get classes(): PersonalResourceClass[] {
    return ParamsProvider._classes ?? [];
  }

  private get subjects(): BaseObject[] {
    return ParamsProvider._subjects ?? [];
  }

  private get institutionId(): number {
    // Text that does not start with a number parses to NaN, which becomes 0; BigInt would throw on
    // NaN.
    return Number.parseInt(ParamsProvider._institution.institutionId, 10) || 0;
  }

  /**
   * A class counts as granted only if school, year, campus, grade and class all match one grant,
   * so last year's grant for the same class does not tick the box. The grant fields are bigints,
   * hence the conversions: a strict comparison with a number or string would always be false.
   */
  _checkClassAuth(campusId: string, gradeId: string, classId: string): boolean {
    const school = BigInt(this.institutionId);
    const year = BigInt(ParamsProvider._schoolYear);
    return (this.current?.resourceAuthInfos ?? []).some(
      (g) => g.authSchoolId === school && g.authSchoolYear === year && g.authCampusId === BigInt(campusId) && g.authGradeId === BigInt(gradeId) && g.authClassId === BigInt(classId),
    );
  }

  _initSetting(): void {
    const resource = this.current;
    this.classStatus = new Map();
    for (const item of this.classes) this.classStatus.set(item.classId, this._checkClassAuth(item.campusId, item.gradeId, item.classId) ? CheckboxStatus.checked : CheckboxStatus.unchecked);
    this.foreignClasses = [];
    for (const grant of resource?.resourceAuthInfos ?? []) {
      const classId = String(grant.authClassId);
      // The teacher's classes were entered above, so an id already in the map is either one of
      // theirs or a foreign class listed before; a foreign class with two grants appears once.
      if (this.classStatus.has(classId)) continue;
      const names = decodedNames(grant.authName);
      this.foreignClasses.push({
        classId,
        className: nameIn(names, 'className'),
        gradeId: String(grant.authGradeId),
        gradeName: nameIn(names, 'gradeName'),
        campusId: String(grant.authCampusId),
        campusName: nameIn(names, 'campusName'),
      });
      this.classStatus.set(classId, CheckboxStatus.disabled);
    }
    this.updateSelectAll();
    const subject = this.subjects.find((s) => s.code === resource?.baseSubjectId);
    // A resource of no known subject starts with none chosen, not with the last one's.
    this.selectedSubject = subject ?? null;
    // A resource that already has a known subject keeps it; only one without may be given a
    // subject.
    this.subjectLock = subject !== undefined;
  }

  private updateSelectAll(): void {
    // Disabled entries don't stand in the way, and an empty map counts as all selected.
    this.selectAll = ![...this.classStatus.values()].includes(CheckboxStatus.unchecked);
  }

  /**
   * The caller keeps the index in range and redraws, since nothing is checked or notified here. A
   * delta of 0 reloads the settings for whatever entry now sits at the index. Unsaved choices are
   * dropped.
   */
  changeCurrent(delta: number): void {
    this.index += delta;
    this._initSetting();
  }

  selectSubject(subject: BaseObject): void {
    this.selectedSubject = subject;
    this.notifyListeners();
  }

  selectClass(item: PersonalResourceClass, status: CheckboxStatus): void {
    this.classStatus.set(item.classId, status);
    this.updateSelectAll();
    this.notifyListeners();
  }

  changeAllSelectClass(value: boolean): void {
    this.selectAll = value;
    // Only existing keys are overwritten, so the map can be changed while it is being walked.
    for (const [id, status] of this.classStatus) if (status !== CheckboxStatus.disabled) this.classStatus.set(id, value ? CheckboxStatus.checked : CheckboxStatus.unchecked);
    this.notifyListeners();
  }

  /**
   * Serves both saving and clearing: the request carries the complete grant list, and
   * deleteResource passes an empty one.
   */
  private resourceOf(resource: PersonalResourceData, baseSubjectId: number, resourceAuthInfos: ResourceAuthInfo[]) {
    return newReqOfUpdateResources({
      needUpdateAuth: true,
      resources: [
        newResource({
          id: resource.resourceId,
          type: ResourceType.PersonResource,
          tag: Tag.TagUnknown,
          baseSubjectId,
          baseGradeId: 0,
          institutionId: this.institutionId,
          schoolYear: ParamsProvider._schoolYear,
          resourceAuthInfos,
          name: '个人资源',
          userId: ParamsProvider._userId,
        }),
      ],
    });
  }

  /** Sends the chosen subject and classes; answers the text to show, or null. Throws on a failed call. */
  async submitSetting(): Promise<string | null> {
    // Resource and subject are taken before the await, so stepping to another entry during the
    // call can't redirect the result to it.
    const resource = this.current;
    if (!resource) return null;
    const subject = this.selectedSubject;
    if (!subject) return NO_SUBJECT_TEXT;
    const grants: ResourceAuthInfo[] = [];
    for (const [classId, status] of this.classStatus) {
      if (status !== CheckboxStatus.checked) continue;
      // The map holds only ids and statuses; campus, grade and names for the grant come from the
      // class itself.
      const item = this.classes.find((c) => c.classId === classId);
      if (!item) continue;
      grants.push(
        newResourceAuthInfo({
          authSchoolId: BigInt(this.institutionId),
          authCampusId: BigInt(item.campusId),
          authGradeId: BigInt(item.gradeId),
          authClassId: BigInt(item.classId),
          authSchoolYear: BigInt(ParamsProvider._schoolYear),
          authName: grantText(item),
        }),
      );
    }
    if (grants.length === 0) return NO_CLASS_TEXT;
    const reply = await this.repository.updateResources(this.resourceOf(resource, this.subjectLock ? resource.baseSubjectId : subject.code, grants));
    if (!reply.ok) return SUBMIT_FAILED_TEXT;
    // Reached only on a good reply, so a refused submit leaves the resource as it was.
    resource.baseSubjectId = subject.code;
    resource.resourceAuthInfos = grants;
    this.history?.resourcesChanged();
    return SUBMIT_OK_TEXT;
  }

  /**
   * Deletes the resource shown when it was started, then clears its grants; nothing changes when the
   * delete fails. Answers whether the page should close, shows another resource, or stays as it was.
   */
  async deleteResource(): Promise<DeleteOutcome> {
    const resource = this.current;
    if (!resource) return 'unchanged';
    const reply = await this.repository.deletePersonalResource(newReqOfDeletePersonalResource({ resourceId: resource.resourceId, userId: ParamsProvider._userId }));
    if (!reply.ok) return 'unchanged';
    // Not awaited: the outcome depends on the delete alone, and the page needn't wait for the
    // grants to be cleared.
    void this.repository.updateResources(this.resourceOf(resource, resource.baseSubjectId, []));
    // Another delete may have moved the list meanwhile: the entry goes wherever it now is.
    const removed = this._resources.indexOf(resource);
    // The entry left the list while the server was answering, so there is nothing to remove and
    // the index must stay put.
    if (removed < 0) return 'unchanged';
    // Taken before the removal, to tell afterwards whether the displayed entry has changed.
    const shown = this.current;
    if (this.history) this.history.removeImg(removed);
    else this._resources.splice(removed, 1);
    // Entries after the removed one move up by one. With index 2 and entry 0 removed, index 1 now
    // holds the same resource, so its settings and unsaved ticks are kept.
    if (removed < this.index) {
      this.index -= 1;
      return 'shown';
    }
    if (removed > this.index || this.current === shown) return 'shown';
    // The displayed entry itself was removed. If another moved into its place, its settings are
    // loaded; if the removed one was last, the model steps back, and at index 0 that means the
    // list is empty.
    if (this.index < this._resources.length) this.changeCurrent(0);
    else if (this.index === 0) return 'close';
    else this.changeCurrent(-1);
    return 'shown';
  }
}
