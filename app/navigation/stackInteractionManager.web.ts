// The stack's own module takes InteractionManager from a namespace import of react-native, which
// on the web keeps every react-native-web export in the bundle; a named import takes only this one.
import { InteractionManager } from 'react-native';

export { InteractionManager };
