import { createPlatform } from '../platform/createPlatform';
import { drawWhenReady } from '../platform/firstFrame/drawWhenReady';
import { registerServiceWorker } from '../platform/serviceWorker/registerServiceWorker';
import { outboxOf } from '../service/outbox/outboxOf';
import { appServiceClient } from '../service/useServiceClient';
import { createSessionStore } from '../service/sessionStore';
import { createSignInMemory } from '../service/signInMemory';
import { appstore_path, facebook_profile_prefix } from '../service/settings';
import { App } from './App';
import { ROOT_PAGE } from './rootPage';

/**
 * Sets up the device's facilities and starts the first page's load at once, before anything is
 * drawn, so that its session read and its requests are under way while the first render's code
 * is evaluated; the page takes in the replies already on their way. Then registers the root
 * component through the function that `registerOf` gives (on the web, once the first reply is in
 * or a moment has passed). `registerOf` is asked for it only after the requests have left: its
 * module (Expo's start-up code) is evaluated where first used, and so runs while they are out.
 */
export function startApp(registerOf: () => (root: () => React.JSX.Element) => void): void {
  const platform = createPlatform({
    links: { appStoreLink: appstore_path, profilePrefixes: [facebook_profile_prefix] },
  });
  const signInMemory = createSignInMemory();
  const early = ROOT_PAGE.startEarly(
    createSessionStore(platform.store, platform.clock, signInMemory),
    appServiceClient(platform),
  );
  function PintWise() {
    return <App platform={platform} earlyStart={early} signInMemory={signInMemory} />;
  }
  // The writes kept from the last time go out once the home page's own requests have left.
  setTimeout(() => {
    void outboxOf(platform).start();
    // After the start's own requests.
    registerServiceWorker(platform.connectivity);
  }, 0);
  // A task of its own, after the session read and the requests that follow it at once.
  setTimeout(registerOf, 0);
  drawWhenReady(early.firstReply, () => registerOf()(PintWise));
}
