import { RespOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadToken_UploadTokenSchema } from '../../src/app/idl/collection_api/smart_device_pb';
import { collectionApiOperations } from '../../src/app/idl/operations/collection_api';
import { issueUploadToken } from '../image_store';
import { fixture } from './fixtures';
import { ok, operation, type Operation } from './operation';

/** The operations of this API area, for the server set-up to register. */
export const collectionOperations = (): Operation[] => [
  operation({
    ...collectionApiOperations.getSmartDeviceUploadToken,
    // Fresh credentials for every upload; the image store takes the token until it expires.
    handle(_request, context) {
      const data = fixture(RespOfGetSmartDeviceUploadToken_UploadTokenSchema, 'upload_token');
      const { token, expiresAt } = issueUploadToken(context, context.user.userId);
      data.authToken = token;
      data.expireTime = new Date(expiresAt).toISOString();
      return ok(RespOfGetSmartDeviceUploadTokenSchema, { data });
    },
  }),
];
