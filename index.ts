import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import './app/webAlert';
import { RootApp } from './app/RootApp';
import { appName } from './config/app';

AppRegistry.registerComponent(appName.name, () => RootApp);
// Expo's native launcher and the web build start the component registered as "main".
registerRootComponent(RootApp);
