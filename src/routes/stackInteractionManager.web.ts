// What the stack navigator's web code takes from react-native: it reads InteractionManager
// through a namespace import, which would bring every export of react-native-web (the lists,
// pickers, switches...) into the root's chunk. metro.config.js points that one import here.
import { InteractionManager } from 'react-native';

export { InteractionManager };
