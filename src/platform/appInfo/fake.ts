/*
 * Stands in for the platform's app info in tests. A test sets info, directory or temporary, and
 * each method logs its name in calls before handing the current value to answer.
 */
import type { AppInfo, PackageInfo } from './types';

export type AppInfoCall = 'packageInfo' | 'appDirectory' | 'temporaryDirectory';

/** Scripted answers for tests; an `Error` value makes that call reject with it. */
export class FakeAppInfo implements AppInfo {
  /**
   * Filled before the answer is produced, so calls that reject are recorded too.
   */
  readonly calls: AppInfoCall[] = [];
  info: PackageInfo | Error = { appName: 'Vorlane', version: '1.0.0', buildNumber: '1' };
  directory: string | null | Error = 'file:///data/app/files';
  temporary: string | null | Error = 'file:///data/app/cache';

  async packageInfo(): Promise<PackageInfo> {
    this.calls.push('packageInfo');
    return answer(this.info);
  }

  async appDirectory(): Promise<string | null> {
    this.calls.push('appDirectory');
    return answer(this.directory);
  }

  async temporaryDirectory(): Promise<string | null> {
    this.calls.push('temporaryDirectory');
    return answer(this.temporary);
  }
}

/**
 * The throw happens inside async methods, so callers see a rejected promise, not a synchronous
 * error.
 */
function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}

/**
 * Builds a new fake per call, so no log or scripted value carries over.
 */
export function fakeModule(): { appInfo: FakeAppInfo } {
  return { appInfo: new FakeAppInfo() };
}
