import { organizationApiOperations } from '../operations/organization_api';
import { serviceStub } from './operation_stub';

/** The organisation service; the caller of `switchUserInstitution` sets the query ("school_id", "bureau_id") in the method callback. */
export const OrganizationApi = serviceStub(organizationApiOperations);
