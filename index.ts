import { registerRootComponent } from 'expo';

import { startApp } from './app/shell/startApp';

// Asked for once the first requests have left (modules are evaluated where first used).
startApp(() => registerRootComponent);
