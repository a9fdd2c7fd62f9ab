import { contentApiOperations } from '../operations/content_api';
import { serviceStub } from './operation_stub';

/** The content service: the message inbox. */
export const ContentApi = serviceStub(contentApiOperations);
