import { RespOfCommonSchema } from '../common/common_pb';
import '../common/common_pb_codec';
import type { ErrorCode } from '../errno/errno_pb';
import { decodeMessage } from './pb_codec';

/** The `code` of any response body, read as `RespOfCommon`. */
export const commonCodeOf = (bytes: Uint8Array): ErrorCode => decodeMessage(RespOfCommonSchema, bytes).code;
