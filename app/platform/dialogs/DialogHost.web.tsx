import { useSyncExternalStore } from 'react';

import { DialogView } from './DialogView';
import { webDialogQueue } from './systemDialogs.web';

const subscribe = (onChange: () => void) => webDialogQueue.subscribe(onChange);
const current = () => webDialogQueue.current;

/** Shows the queued dialogs of the browser build, one after the other. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current);
  // The dialog's view (and the modal code under it) is first needed by the first dialog.
  if (!dialog) return null;
  return <DialogView dialog={dialog} onClose={() => webDialogQueue.close()} />;
}
