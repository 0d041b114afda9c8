import { createPlatform } from '../platform/createPlatform';
import { startHomeLoad, earlyHomeLoad } from '../screens/home/homeFirstLoad';
import { createServiceClient } from '../service/serviceClient';
import { createSessionStore } from '../service/sessionStore';
import { appstore_path, facebook_profile_prefix } from '../service/settings';
import { App } from './App';

/**
 * Sets up the device's facilities and starts the home page's load at once, before anything is
 * drawn: its session read and its requests run while the code of the first render is still
 * being evaluated and drawn, and the home page takes in the replies already on their way.
 * Gives the root component.
 */
export function startApp() {
  const platform = createPlatform({
    links: { appStoreLink: appstore_path, profilePrefixes: [facebook_profile_prefix] },
  });
  const homeLoad = earlyHomeLoad(
    startHomeLoad(
      createSessionStore(platform.store, platform.clock),
      createServiceClient(platform),
    ),
  );
  return function PintWise() {
    return <App platform={platform} earlyHomeLoad={homeLoad} />;
  };
}
