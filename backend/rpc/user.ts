import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../../src/app/idl/user_api/user_pb';
import { fixture } from './fixtures';
import { operation } from './operation';

export const userOperations = [
  operation({
    path: '/tovik/user/api/check/info',
    request: ReqOfCheckUserInfoSchema,
    response: RespOfCheckUserInfoSchema,
    handle: () => fixture(RespOfCheckUserInfoSchema, 'check_user_info'),
  }),
];
