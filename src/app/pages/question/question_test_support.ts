/*
 * An in-memory question repository for tests, together with a paged answer to plug into it. Each
 * operation first adds its name and request to one shared record and then asks the override, so a
 * call is recorded even when the override throws. Tests read the record back by operation name.
 * Nothing here clears it, so a fresh instance is what gives an empty record.
 */
import { success, type Result } from '../../base/result';
import type {
  PersonalResourceData,
  ReqOfDeletePersonalResource,
  ReqOfGetPersonalResource,
  ReqOfUpdateResources,
  ReqOfUploadPersonalResource,
} from '../../idl/smart_device_api/resource_pb';
import type { CampusPermission, ReqOfGetTeacherPermission } from '../../idl/smart_device_api/teacher_pb';
import type { QuestionRepository, ResourcePage } from './question_repository';

/**
 * Mapped over the interface, so an operation added there can be overridden here with its exact
 * signature and without another edit.
 */
type Answers = { [K in keyof QuestionRepository]: QuestionRepository[K] };

/**
 * The question service as a test sets it up: every operation recorded by name and request, answered
 * by the test's override or else successfully (an empty history, no classes, token "t0k").
 */
export class FakeQuestionRepository implements QuestionRepository {
  readonly calls: [keyof QuestionRepository, unknown][] = [];
  private readonly answers: Partial<Answers>;

  constructor(answers: Partial<Answers> = {}) {
    this.answers = answers;
  }

  requests<K extends keyof QuestionRepository>(name: K): Parameters<QuestionRepository[K]>[0][] {
    // Keeps the order of the calls. The compiler does not link a recorded name to its request
    // type, hence the cast; it holds as long as every method pushes its own name with its own
    // request.
    return this.calls.filter(([n]) => n === name).map(([, request]) => request as Parameters<QuestionRepository[K]>[0]);
  }

  getTeacherPermission(request: ReqOfGetTeacherPermission): Promise<Result<CampusPermission[]>> {
    this.calls.push(['getTeacherPermission', request]);
    // An override's promise is passed on as it is, also when it rejects; the default applies only
    // where there is no override.
    return this.answers.getTeacherPermission?.(request) ?? Promise.resolve(success([]));
  }

  getPersonalResource(request: ReqOfGetPersonalResource): Promise<Result<ResourcePage>> {
    this.calls.push(['getPersonalResource', request]);
    return this.answers.getPersonalResource?.(request) ?? Promise.resolve(success({ resources: [], count: 0 }));
  }

  updateResources(request: ReqOfUpdateResources): Promise<Result<void>> {
    this.calls.push(['updateResources', request]);
    return this.answers.updateResources?.(request) ?? Promise.resolve(success(undefined));
  }

  deletePersonalResource(request: ReqOfDeletePersonalResource): Promise<Result<void>> {
    this.calls.push(['deletePersonalResource', request]);
    return this.answers.deletePersonalResource?.(request) ?? Promise.resolve(success(undefined));
  }

  getSmartDeviceUploadToken(): Promise<Result<string>> {
    // There is no request to record, but the `undefined` entry still lets a test count the token
    // calls.
    this.calls.push(['getSmartDeviceUploadToken', undefined]);
    return this.answers.getSmartDeviceUploadToken?.() ?? Promise.resolve(success('t0k'));
  }

  uploadPersonalResource(request: ReqOfUploadPersonalResource): Promise<Result<void>> {
    this.calls.push(['uploadPersonalResource', request]);
    return this.answers.uploadPersonalResource?.(request) ?? Promise.resolve(success(undefined));
  }
}

/** A server holding `list` (newest first) that answers pages of it. */
export function pagesOf(list: PersonalResourceData[]): (request: ReqOfGetPersonalResource) => Promise<Result<ResourcePage>> {
  return async (request) => {
    // Pages count from 1. With five items and a page size of 2, page 3 starts at 4 and holds one
    // item with a count of 1; page 4 starts at 6 and is empty with a count of 0.
    const start = (request.pageNo - 1) * request.pageSize;
    const resources = list.slice(start, start + request.pageSize);
    return success({ resources, count: resources.length });
  };
}
