/*
 * Puts the remote calls for question photos behind an interface, so that pages can work against
 * the interface and not against the service stubs. Each method hands `replyResult` three things:
 * the operation's name, a function that makes the stub call, and a function that turns the reply
 * into the value the caller gets. Where a reply lacks its payload, that last function fills in a
 * default and throws nothing. The class keeps no state besides the stubs, so calls may be made in
 * any order.
 */
import type { Result } from '../../base/result';
import { replyResult } from '../../data/remote/reply_result';
import type { CollectionApi } from '../../idl/rpc/collection_api';
import type { TovikSmartDeviceApi } from '../../idl/rpc/t_ovik_smart_device_api';
import { newReqOfGetSmartDeviceUploadToken } from '../../idl/collection_api/smart_device_pb_codec';
import type {
  PersonalResourceData,
  ReqOfDeletePersonalResource,
  ReqOfGetPersonalResource,
  ReqOfUpdateResources,
  ReqOfUploadPersonalResource,
} from '../../idl/smart_device_api/resource_pb';
import type { CampusPermission, ReqOfGetTeacherPermission } from '../../idl/smart_device_api/teacher_pb';

/** One page of the teacher's uploaded questions, newest first; `count` is how many the page holds. */
export interface ResourcePage {
  readonly resources: PersonalResourceData[];
  readonly count: number;
}

/** The question photos' remote operations. */
export interface QuestionRepository {
  /** The campuses, with their grades and classes, the teacher may grant a resource to. */
  getTeacherPermission(request: ReqOfGetTeacherPermission): Promise<Result<CampusPermission[]>>;
  getPersonalResource(request: ReqOfGetPersonalResource): Promise<Result<ResourcePage>>;
  updateResources(request: ReqOfUpdateResources): Promise<Result<void>>;
  deletePersonalResource(request: ReqOfDeletePersonalResource): Promise<Result<void>>;
  /** The token the picture store takes an upload with. */
  getSmartDeviceUploadToken(): Promise<Result<string>>;
  /** Registers an uploaded picture as the teacher's resource. */
  uploadPersonalResource(request: ReqOfUploadPersonalResource): Promise<Result<void>>;
}

/**
 * The reply mapper of the operations that return no data: it drops the reply, so a `Result<void>`
 * carries nothing from it.
 */
const nothing = (): void => undefined;

/** The service stubs the photo pages' calls go through. */
export interface QuestionStubs {
  /**
   * `typeof` takes the type of the exported value itself, not of an instance. The import is
   * type-only and is erased, so this module loads no stub at run time; the caller has to supply
   * them.
   */
  readonly smartDevice: typeof TovikSmartDeviceApi;
  readonly collection: typeof CollectionApi;
}

export class RemoteQuestionRepository implements QuestionRepository {
  constructor(private readonly stubs: QuestionStubs) {}

  getTeacherPermission(request: ReqOfGetTeacherPermission): Promise<Result<CampusPermission[]>> {
    // The request goes out as the caller built it. A reply without data or without a list reads as
    // an empty list, so callers cannot tell it from a teacher who has no campuses.
    return replyResult('getTeacherPermission', () => this.stubs.smartDevice.getTeacherPermission(request), (reply) => reply.data?.campusPermissionList ?? []);
  }

  getPersonalResource(request: ReqOfGetPersonalResource): Promise<Result<ResourcePage>> {
    // The two defaults are independent of each other: a reply with three resources but no count
    // gives those three with a count of 0.
    return replyResult('getPersonalResource', () => this.stubs.smartDevice.getPersonalResource(request), (reply) => ({
      resources: reply.data?.personalResourceDataList ?? [],
      count: reply.data?.count ?? 0,
    }));
  }

  updateResources(request: ReqOfUpdateResources): Promise<Result<void>> {
    return replyResult('updateResources', () => this.stubs.smartDevice.updateResources(request), nothing);
  }

  deletePersonalResource(request: ReqOfDeletePersonalResource): Promise<Result<void>> {
    return replyResult('deletePersonalResource', () => this.stubs.smartDevice.deletePersonalResource(request), nothing);
  }

  getSmartDeviceUploadToken(): Promise<Result<string>> {
    return replyResult('getSmartDeviceUploadToken', () => this.stubs.collection.getSmartDeviceUploadToken(newReqOfGetSmartDeviceUploadToken()), (reply) => reply.data?.authToken ?? '');
  }

  uploadPersonalResource(request: ReqOfUploadPersonalResource): Promise<Result<void>> {
    return replyResult('uploadPersonalResource', () => this.stubs.smartDevice.uploadPersonalResource(request), nothing);
  }
}
