import { registerRootComponent } from 'expo';

import App from './app/shell/App';
import './app/shell/webHooks';

registerRootComponent(App);
