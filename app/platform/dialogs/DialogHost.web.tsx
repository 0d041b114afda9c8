import { useSyncExternalStore } from 'react';

import { DialogView } from './DialogView';
import { webDialogQueue } from './systemDialogs.web';

const subscribe = (onChange: () => void) => webDialogQueue.subscribe(onChange);
const current = () => webDialogQueue.current;

/** Shows the queued dialogs of the browser build, one after the other. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current);
  return <DialogView dialog={dialog} onClose={() => webDialogQueue.close()} />;
}
