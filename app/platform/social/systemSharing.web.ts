import { systemTimer } from '../clock/Clock';
import type { FacebookShare, TwitterComposer } from './SocialSharing';
import { createWindowSharing, type SharingWindow } from './windowSharing';

function openWindow(url: string): SharingWindow | null {
  const win = window.open(url, '_blank', 'popup,width=600,height=600');
  // The shared page gets no hold on this one (it cannot navigate the app away).
  if (win) win.opener = null;
  return win;
}

export function createSystemSharing(): { twitter: TwitterComposer; facebook: FacebookShare } {
  return createWindowSharing(openWindow, systemTimer);
}
