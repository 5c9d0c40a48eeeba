import './src/expoSetup';

import { main } from './src/main';
import { registerApp } from './src/registerApp';

// Start-up begins as soon as the entry has run, before any view is registered.
main();
registerApp();
