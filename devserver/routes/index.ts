import type { Api } from '../api';
import { registerAccountRoutes } from './account';
import { registerAppRoutes } from './app';
import { registerCourseRoutes } from './course';
import { registerFabulousRoutes } from './fabulous';
import { registerHotRoutes } from './hot';
import { registerOrderRoutes } from './order';
import { registerStudyRoutes } from './study';
import { registerStudyFeedRoutes } from './studyFeed';
import { registerStudySheetRoutes } from './studySheets';
import { registerSubjectRoutes } from './subjects';
import { registerTeacherCourseRoutes } from './teacherCourse';
import { registerUserRoutes } from './users';

/** Every endpoint of the service; each area registers its own. */
export function registerRoutes(api: Api): void {
  registerUserRoutes(api);
  registerAccountRoutes(api);
  registerSubjectRoutes(api);
  registerStudyRoutes(api);
  registerStudyFeedRoutes(api);
  registerStudySheetRoutes(api);
  registerAppRoutes(api);
  registerFabulousRoutes(api);
  registerCourseRoutes(api);
  registerOrderRoutes(api);
  registerHotRoutes(api);
  registerTeacherCourseRoutes(api);
}
