import { create, toJson, type JsonValue } from '@bufbuild/protobuf';
import { UserType } from '../idl/common/user_pb';
import { UserApi } from '../idl/rpc/user_api';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../idl/user_api/user_pb';

/**
 * A developer hook on `window.__rpcProbe`: one real remote call through the whole chain, with its
 * decoded reply in JSON form. Only installed with the simulated host.
 */
export function exposeRpcProbe(): void {
  (globalThis as Record<string, unknown>).__rpcProbe = {
    async checkUserInfo(): Promise<JsonValue | null> {
      const response = await UserApi.checkUserInfo(create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType }));
      return response ? toJson(RespOfCheckUserInfoSchema, response) : null;
    },
  };
}
