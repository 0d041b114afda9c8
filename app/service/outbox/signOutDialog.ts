import type { DialogRequest } from '../../platform/dialogs/Dialogs';

/** Asked before signing out while writes wait: they would be lost with the session. */
export function signOutWithWritesWaitingDialog(count: number, signOut: () => void): DialogRequest {
  const changes = count === 1 ? 'One change' : `${count} changes`;
  return {
    title: 'Changes Not Sent',
    message: `${changes} made without a connection ${count === 1 ? 'has' : 'have'} not been sent yet. If you log out now, ${count === 1 ? 'it is' : 'they are'} lost.`,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: signOut },
    ],
    dismissable: true,
  };
}
