import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The composition root makes the store and hands it to core before any other module loads.
import './app/shell/store';
import App from './app/shell/App';
import { AppName } from './app/shell/AppName';
import './app/shell/webHooks';

AppRegistry.registerComponent(AppName.name, () => App);
// Expo's host starts the component it knows as "main" (and draws it into the page on the web).
registerRootComponent(App);
