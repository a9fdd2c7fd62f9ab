import { executePbMethod } from '../../rpc';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema, type ReqOfCheckUserInfo, type RespOfCheckUserInfo } from '../user_api/user_pb';

/** The user service. */
export class UserApi {
  static checkUserInfo(request: ReqOfCheckUserInfo): Promise<RespOfCheckUserInfo | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/check/info',
      request,
      requestSchema: ReqOfCheckUserInfoSchema,
      responseSchema: RespOfCheckUserInfoSchema,
    });
  }
}
