import { developmentApiOperations } from '../operations/development_api';
import { serviceStub } from './operation_stub';

/** The teacher-development service: home, lessons and study reports. */
export const DevelopmentApi = serviceStub(developmentApiOperations);
