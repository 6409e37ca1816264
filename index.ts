import { registerRootComponent } from 'expo';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { AppRegistry } from 'react-native';

import './app/webAlert';
import './app/focusRing';
import { RegisteredApp } from './app/RegisteredApp';
import { appName } from './config/app';

// On the web the sign-in provider redirects back to the app inside the popup: the entry hands the
// redirect to the window that opened it at once, before the screens are fetched.
maybeCompleteAuthSession();

AppRegistry.registerComponent(appName.name, () => RegisteredApp);
// Expo's native launcher and the web build start the component registered as "main".
registerRootComponent(RegisteredApp);
