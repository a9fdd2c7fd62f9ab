import { userApiOperations } from '../operations/user_api';
import { serviceStub } from './operation_stub';

/** The user service. */
export const UserApi = serviceStub(userApiOperations);
