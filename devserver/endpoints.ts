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
