import { developmentApiOperations as operations } from '../operations/development_api';
import { operationStub } from './operation_stub';

/** The teacher-development service: home, lessons and study reports. */
export class DevelopmentApi {
  static home = operationStub(operations.home);
  static hotLessons = operationStub(operations.hotLessons);
  static lessonDetail = operationStub(operations.lessonDetail);
  static commitUserStudyRecord = operationStub(operations.commitUserStudyRecord);
  static commitStudyProgress = operationStub(operations.commitStudyProgress);
  static commitStudyDuration = operationStub(operations.commitStudyDuration);
}
