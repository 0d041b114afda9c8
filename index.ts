import { registerRootComponent } from 'expo';

import { startApp } from './app/shell/startApp';

registerRootComponent(startApp());
