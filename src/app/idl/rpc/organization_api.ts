import { organizationApiOperations as operations } from '../operations/organization_api';
import { operationStub, operationStubWithCallback } from './operation_stub';

/** The organisation service. */
export class OrganizationApi {
  static getUserInfoV2 = operationStub(operations.getUserInfoV2);
  /** The caller sets the query ("school_id", "bureau_id") in the method callback. */
  static switchUserInstitution = operationStubWithCallback(operations.switchUserInstitution);
}
