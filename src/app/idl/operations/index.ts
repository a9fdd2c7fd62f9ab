// The 23 remote operations of the backend API, each written once: its path and its request and response
// messages. The app's service stubs, the stand-in backend's routes and the browser tests' probe read them here.
// One module per service, as the stubs are split, so that a service's messages load with its stub: the app
// imports those modules, never this index.
import { collectionApiOperations } from './collection_api';
import { contentApiOperations } from './content_api';
import { developmentApiOperations } from './development_api';
import { lExamApiOperations } from './l_exam_api';
import { organizationApiOperations } from './organization_api';
import { tovikSmartDeviceApiOperations } from './t_ovik_smart_device_api';
import { userApiOperations } from './user_api';

export type { RemoteOperation } from './operation';

/** Every operation, by the service stub's class and method. */
export const remoteOperationTable = {
  UserApi: userApiOperations,
  DevelopmentApi: developmentApiOperations,
  TovikSmartDeviceApi: tovikSmartDeviceApiOperations,
  CollectionApi: collectionApiOperations,
  ContentApi: contentApiOperations,
  OrganizationApi: organizationApiOperations,
  LExamApi: lExamApiOperations,
} as const;
