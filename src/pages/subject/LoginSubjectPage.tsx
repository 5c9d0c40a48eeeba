import React from 'react';

import { RootSubjectScreen, type RootSubjectScreenProps } from './SubjectPage';

/** The subject choice of a signed-in user without subjects; starts from the stored ones. */
export function LoginSubjectPage(props: RootSubjectScreenProps): React.JSX.Element {
  return (
    <RootSubjectScreen
      pageDeps={props.pageDeps}
      listDeps={props.listDeps}
      useStored
      testID="LoginSubjectPage"
    />
  );
}
