import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import App, { APP_NAME } from './src/app/App';

AppRegistry.registerComponent(APP_NAME, () => App);
if (Platform.OS === 'web') {
  // As a transition React builds the first screen in short slices, so a slow phone keeps
  // drawing and answering meanwhile; the launch screen in the page stands until it is done.
  startTransition(() => {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  });
} else {
  // Expo's native host starts the component it knows as "main".
  registerRootComponent(App);
}
