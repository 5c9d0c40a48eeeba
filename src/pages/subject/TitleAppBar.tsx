import React from 'react';

import { AppBar } from '../../widget/AppBarWidget';

/** An app bar with its centred title and no leading button, for screens the user cannot leave. */
export function TitleAppBar(props: { title: string }): React.JSX.Element {
  return <AppBar title={props.title} implyLeading={false} />;
}
