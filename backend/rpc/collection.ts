import { randomBytes } from 'node:crypto';
import { RespOfGetSmartDeviceUploadTokenSchema, ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadToken_UploadTokenSchema } from '../../src/app/idl/collection_api/smart_device_pb';
import { fixture } from './fixtures';
import { ok, operation, type Operation } from './operation';

/** How long upload credentials stay valid. */
const VALID_MS = 30 * 60 * 1000;

/** The operations of this API area, for the server set-up to register. */
export const collectionOperations = (): Operation[] => [
  operation({
    path: '/tovik/collection/api/get_smart_device_upload_token',
    request: ReqOfGetSmartDeviceUploadTokenSchema,
    response: RespOfGetSmartDeviceUploadTokenSchema,
    // Fresh credentials for every upload.
    handle(_request, context) {
      const data = fixture(RespOfGetSmartDeviceUploadToken_UploadTokenSchema, 'upload_token');
      data.authToken = `upload-${context.user.userId}-${randomBytes(8).toString('hex')}`;
      data.expireTime = new Date(Date.now() + VALID_MS).toISOString();
      return ok(RespOfGetSmartDeviceUploadTokenSchema, { data });
    },
  }),
];
