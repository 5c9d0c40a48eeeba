// Records for the hot list's and the teacher page's tests over the scripted request layer.
import { UserModel } from '../../../model/UserModel';

export function user(token: string | null): UserModel {
  return UserModel.fromJson({ userId: 'U9', token });
}

/** `count` course records from number `from` on, as the service lists them. */
export function courses(from: number, count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    courseId: `c${from + i}`,
    courseName: `课程${from + i}`,
    courseSold: 1,
    courseLikes: 2,
    isCharge: 1,
    isPurchase: 0,
  }));
}
