import type { ErrorCode } from '../../idl/errno/errno_pb';

/** The `code` of any response body, read as `RespOfCommon`; the message model loads on the first response. */
export async function decodeCommonCode(bytes: Uint8Array): Promise<ErrorCode> {
  const [{ RespOfCommonSchema }, { decodeMessage }] = await Promise.all([
    import('../../idl/common/common_pb'),
    import('../../idl/rpc/pb_codec'),
    import('../../idl/common/common_pb_codec'),
  ]);
  return decodeMessage(RespOfCommonSchema, bytes).code;
}
