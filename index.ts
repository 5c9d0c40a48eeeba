import { registerRootComponent } from 'expo';

import App, { main } from './src/main';

// Start-up begins as soon as the entry has run, not once the splash has mounted.
main();
registerRootComponent(App);
