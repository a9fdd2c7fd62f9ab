import type { HomeRepository } from './home_repository';

const never = (): Promise<never> => new Promise<never>(() => {});

/** A server that never answers: the signed-in page's model stays as it starts. */
export class SilentHomeRepository implements HomeRepository {
  userInfo = never;
  schoolDetail = never;
  unreadCount = never;
  home = never;
  hotLessons = never;
  switchInstitution = never;
}
