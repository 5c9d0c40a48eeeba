import type { Api } from '../api';
import { registerAppRoutes } from './app';
import { registerStudyRoutes } from './study';
import { registerSubjectRoutes } from './subjects';
import { registerUserRoutes } from './users';

/** Every endpoint of the service; each area registers its own. */
export function registerRoutes(api: Api): void {
  registerUserRoutes(api);
  registerSubjectRoutes(api);
  registerStudyRoutes(api);
  registerAppRoutes(api);
}
