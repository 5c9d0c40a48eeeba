/*
 * Gathers the endpoint registrations of all areas behind one call. `registerRoutes` passes the
 * same `Api` to each area's function, which adds its own routes to it, so an area answers requests
 * only if it is called here. Shared services come in through the second argument and go on to the
 * areas that need them.
 */
import type { Api } from '../api';
import type { Bucket } from '../bucket';
import { registerAccountRoutes } from './account';
import { registerAppRoutes } from './app';
import { registerCourseRoutes } from './course';
import { registerFabulousRoutes } from './fabulous';
import { registerHotRoutes } from './hot';
import { registerMyRoutes } from './my';
import { registerOrderRoutes } from './order';
import { registerPublishingRoutes } from './publishing';
import { registerStudyRoutes } from './study';
import { registerStudyFeedRoutes } from './studyFeed';
import { registerStudySheetRoutes } from './studySheets';
import { registerSubjectRoutes } from './subjects';
import { registerTeacherCourseRoutes } from './teacherCourse';
import { registerUserRoutes } from './users';

/** Every endpoint of the service; each area registers its own. */
export function registerRoutes(api: Api, services: { bucket: Bucket }): void {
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
  registerPublishingRoutes(api);
  // The bucket is passed on because these routes issue upload credentials and check that an
  // avatar's file is stored before setting it.
  registerMyRoutes(api, services.bucket);
  registerTeacherCourseRoutes(api);
}
