import { newReqOfUploadPersonalResource, ResourceUserType } from '../../idl/smart_device_api/resource_pb_codec';
import { ParamsProvider } from './params_provider';
import type { QuestionRepository } from './question_repository';

export const UPLOADING_TEXT = '正在上传';
export const UPLOAD_FAILED_TEXT = '上传失败，请重试';
export const ENHANCE_ERROR = '增强error';

/** Everything the done sequence reaches outside itself. */
export interface UploadDeps {
  repository: QuestionRepository;
  /** The crop's result: JPEG 95 when cut or turned, else the crop page's bytes. */
  crop(): Promise<Uint8Array>;
  removeShadowBytes(bytes: Uint8Array): Uint8Array;
  /** The written temporary PNG's path, or undefined when the photo permission was refused. */
  savePng(bytes: Uint8Array): Promise<string | undefined>;
  deleteFile(path: string): Promise<void>;
  /** The stored addresses of the pictures; empty on any failure. */
  transformPixoro(paths: string[], token: string): Promise<string[]>;
  /** Puts the resource registered at `resourceUrl` at the head of the history; true when it did. */
  getSingleImg(resourceUrl: string): Promise<boolean>;
  showDetail(): void;
  /** Whether the crop page is still shown: a teacher who left it gets no detail page over the history. */
  isShown(): boolean;
  setLoading(loading: boolean): void;
  toast(text: string): void;
  logError(error: unknown): void;
  now(): number;
}

class ReportedFailure extends Error {}

/** Token, temporary PNG, upload, registration, then the history's new entry and its detail page. */
export async function uploadImage(deps: UploadDeps, bytes: Uint8Array): Promise<void> {
  const fail = () => {
    throw new ReportedFailure(UPLOAD_FAILED_TEXT);
  };
  const token = await deps.repository.getSmartDeviceUploadToken();
  if (!token.ok) return fail();
  const authToken = token.value;
  const path = await deps.savePng(bytes);
  if (!path) return fail();
  let addresses: string[];
  try {
    addresses = await deps.transformPixoro([path], authToken);
  } finally {
    await deps.deleteFile(path).catch(deps.logError);
  }
  if (addresses.length === 0) return fail();
  const resourceUrl = addresses[0];
  const reply = await deps.repository.uploadPersonalResource(
    newReqOfUploadPersonalResource({
      institution: ParamsProvider._institution,
      userId: ParamsProvider._userId,
      resourceUserType: ResourceUserType.RUT_TEACHER,
      resourceName: String(deps.now()),
      resourceUrl,
      description: '个性化作业',
    }),
  );
  if (!reply.ok) return fail();
  if ((await deps.getSingleImg(resourceUrl)) && deps.isShown()) deps.showDetail();
}

/** The crop page's done button: crop, shadow removal, upload; the loading view covers it all. */
export async function runDoneSequence(deps: UploadDeps): Promise<void> {
  deps.setLoading(true);
  try {
    const cropped = await deps.crop();
    deps.toast(UPLOADING_TEXT);
    const clean = deps.removeShadowBytes(cropped);
    if (clean.length === 0) throw new Error(ENHANCE_ERROR);
    await uploadImage(deps, clean);
  } catch (e) {
    if (!(e instanceof ReportedFailure)) deps.logError(e);
    deps.toast(UPLOAD_FAILED_TEXT);
  } finally {
    deps.setLoading(false);
  }
}
