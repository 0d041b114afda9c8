import { registerRootComponent } from 'expo';

import { startApp } from './app/shell/startApp';

startApp(registerRootComponent);
