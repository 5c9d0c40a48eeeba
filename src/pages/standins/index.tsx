// Stand-ins for the screens that later changes build: each shows its own name and the
// argument map it was opened with.
import React from 'react';

import type { RoutePageProps } from '../../routes/RouteArgs';
import { StandinPage, StandinTab } from './StandinPage';

/** Stand-in for the course details screen. */
export function CourseDetailsPageView(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="CourseDetailsPageView" arguments={props.arguments} />;
}

/** Stand-in for the order confirmation. */
export function CourseOrderPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="CourseOrderPage" arguments={props.arguments} />;
}

/** Stand-in for personal information. */
export function MyMsgPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyMsgPage" arguments={props.arguments} />;
}

/** Stand-in for balance and withdrawal. */
export function MyAccountPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyAccountPage" arguments={props.arguments} />;
}

/** Stand-in for the teacher's published courses. */
export function MyCoursePage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCoursePage" arguments={props.arguments} />;
}

/** Stand-in for the published courses after publishing. */
export function MyCourseTabsPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCourseTabsPage" arguments={props.arguments} />;
}

/** Stand-in for the user's orders. */
export function MyOrderPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyOrderPage" arguments={props.arguments} />;
}

/** Stand-in for the feedback form. */
export function MyFeedbackPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyFeedbackPage" arguments={props.arguments} />;
}

/** Stand-in for the about screen. */
export function MyAboutPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyAboutPage" arguments={props.arguments} />;
}

/** Stand-in for one order. */
export function MyOrderDetailsPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyOrderDetailsPage" arguments={props.arguments} />;
}

/** Stand-in for the avatar crop. */
export function CropImageRoute(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="CropImageRoute" arguments={props.arguments} />;
}

/** Stand-in for the course form. */
export function MyCourseAddPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCourseAddPage" arguments={props.arguments} />;
}

/** Stand-in for the course's videos and their upload. */
export function MyCourseVideoUploadPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCourseVideoUploadPage" arguments={props.arguments} />;
}

/** Stand-in for the player of the teacher's own videos. */
export function MyCourseVideoPlayPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="MyCourseVideoPlayPage" arguments={props.arguments} />;
}

/** Stand-in for the paged course player. */
export function CourseDetailsVideoPlayPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="CourseDetailsVideoPlayPage" arguments={props.arguments} />;
}

/** Stand-in for the whole-list course player. */
export function CourseDetailsVideoPlayNoPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="CourseDetailsVideoPlayNoPage" arguments={props.arguments} />;
}

/** Stand-in for the payment result. */
export function PlayYesPage(props: RoutePageProps): React.JSX.Element {
  return <StandinPage name="PlayYesPage" arguments={props.arguments} />;
}

/** Stand-in for the study tab. */
export function StudyPage(): React.JSX.Element {
  return <StandinTab name="StudyPage" dark />;
}

/** Stand-in for the bought-courses tab. */
export function PurchasedPage(): React.JSX.Element {
  return <StandinTab name="PurchasedPage" />;
}
