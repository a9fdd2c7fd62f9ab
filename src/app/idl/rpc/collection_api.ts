import { collectionApiOperations } from '../operations/collection_api';
import { serviceStub } from './operation_stub';

/** The collection service: credentials for question-photo uploads. */
export const CollectionApi = serviceStub(collectionApiOperations);
