import type { ErrorCode } from '../../idl/errno/errno_pb';

/** The `code` of any response body, read as `RespOfCommon`; the message model loads on the first response. */
export async function decodeCommonCode(bytes: Uint8Array): Promise<ErrorCode> {
  return (await import('../../idl/rpc/common_code')).commonCodeOf(bytes);
}
