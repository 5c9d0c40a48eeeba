import { api } from '../src/services/HttpApi';

// The back end's endpoint keys and paths, as the client names them. Three keys share an address
// with another key (courseVideoSys/courseDetailsVideo, userWatchQuery/userWatchVideo,
// addFreeAdmission/freePurchaseCourse); a route is registered once per address.
export const ENDPOINTS = api;

export type EndpointKey = keyof typeof ENDPOINTS;

export function isEndpointKey(name: string): name is EndpointKey {
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}

/** A fault or log filter may name an endpoint by key or by path. */
export function toPath(keyOrPath: string): string {
  return isEndpointKey(keyOrPath) ? ENDPOINTS[keyOrPath] : keyOrPath;
}

/**
 * The endpoints that change something (a session, a record, a code, a credential): a signed
 * request to one of them is taken once. The others are reads and may be sent again as they are.
 */
export const WRITES: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'login',
  'userSubjectAdd',
  'userInit',
  'message',
  'userRegister',
  'retrievePassword',
  'logout',
  'userEdit',
  'courseAdd',
  'courseEdit',
  'courseRemove',
  'courseRelease',
  'videoAdd',
  'videoEditTitle',
  'videoRemove',
  'videoEditOrder',
  'userFeedbackAdd',
  'courseDiscountCodeRemove',
  'courseDiscountCodeAdd',
  'userWithdrawalAdd',
  'videoDataStudy',
  'commendAdd',
  'videoFabulous',
  'freePurchaseCourse',
  'addOrder',
  'addFreeAdmission',
  'discountCodePlay',
  'addWeiXinPayment',
  'aliVideoUploadAddress',
  'aliImageUploadAddress',
  'userRemove',
]);
