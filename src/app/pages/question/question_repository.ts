import { CollectionApi } from '../../idl/rpc/collection_api';
import { TovikSmartDeviceApi } from '../../idl/rpc/t_ovik_smart_device_api';
import type { ReqOfGetSmartDeviceUploadToken, RespOfGetSmartDeviceUploadToken } from '../../idl/collection_api/smart_device_pb';
import type {
  ReqOfDeletePersonalResource,
  ReqOfGetPersonalResource,
  ReqOfUpdateResources,
  ReqOfUploadPersonalResource,
  RespOfDeletePersonalResource,
  RespOfGetPersonalResource,
  RespOfUpdateResources,
  RespOfUploadPersonalResource,
} from '../../idl/smart_device_api/resource_pb';
import type { ReqOfGetTeacherPermission, RespOfGetTeacherPermission } from '../../idl/smart_device_api/teacher_pb';

/** The question photos' remote operations; a reply without a body is `undefined`. */
export interface QuestionRepository {
  getTeacherPermission(request: ReqOfGetTeacherPermission): Promise<RespOfGetTeacherPermission | undefined>;
  getPersonalResource(request: ReqOfGetPersonalResource): Promise<RespOfGetPersonalResource | undefined>;
  updateResources(request: ReqOfUpdateResources): Promise<RespOfUpdateResources | undefined>;
  deletePersonalResource(request: ReqOfDeletePersonalResource): Promise<RespOfDeletePersonalResource | undefined>;
  getSmartDeviceUploadToken(request: ReqOfGetSmartDeviceUploadToken): Promise<RespOfGetSmartDeviceUploadToken | undefined>;
  uploadPersonalResource(request: ReqOfUploadPersonalResource): Promise<RespOfUploadPersonalResource | undefined>;
}

export class RemoteQuestionRepository implements QuestionRepository {
  getTeacherPermission = (request: ReqOfGetTeacherPermission) => TovikSmartDeviceApi.getTeacherPermission(request);
  getPersonalResource = (request: ReqOfGetPersonalResource) => TovikSmartDeviceApi.getPersonalResource(request);
  updateResources = (request: ReqOfUpdateResources) => TovikSmartDeviceApi.updateResources(request);
  deletePersonalResource = (request: ReqOfDeletePersonalResource) => TovikSmartDeviceApi.deletePersonalResource(request);
  getSmartDeviceUploadToken = (request: ReqOfGetSmartDeviceUploadToken) => CollectionApi.getSmartDeviceUploadToken(request);
  uploadPersonalResource = (request: ReqOfUploadPersonalResource) => TovikSmartDeviceApi.uploadPersonalResource(request);
}
