import type { PermissionName, PermissionStatus, Permissions } from './types';

export type PermissionCall = { op: 'status' | 'request'; name: PermissionName };

/** Scripted statuses for tests; an `Error` value makes that call reject with it. */
export class FakePermissions implements Permissions {
  readonly calls: PermissionCall[] = [];
  readonly current: Record<PermissionName, PermissionStatus | Error> = {
    storage: 'granted',
    camera: 'granted',
    photos: 'granted',
  };
  /** What a request answers; the status becomes that answer. */
  readonly outcome: Record<PermissionName, PermissionStatus | Error> = {
    storage: 'granted',
    camera: 'granted',
    photos: 'granted',
  };

  async status(name: PermissionName): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', name });
    return answer(this.current[name]);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', name });
    const result = answer(this.outcome[name]);
    this.current[name] = result;
    return result;
  }
}

function answer(value: PermissionStatus | Error): PermissionStatus {
  if (value instanceof Error) throw value;
  return value;
}

export function fakeModule(): { permissions: FakePermissions } {
  return { permissions: new FakePermissions() };
}
