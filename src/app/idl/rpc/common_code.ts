import { RespOfCommonCodec } from '../common/common_pb_codec';
import type { ErrorCode } from '../errno/errno_pb_codec';
import { decodeMessage } from './pb_codec';

/** The `code` of any response body, read as `RespOfCommon`. */
export const commonCodeOf = (bytes: Uint8Array): ErrorCode => decodeMessage(RespOfCommonCodec, bytes).code;
