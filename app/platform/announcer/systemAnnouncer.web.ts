import type { Announcer } from './Announcer';

const REGION_ID = 'pintwise-announcements';

/** One polite live region for the whole document, out of sight, made when first needed. */
function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = REGION_ID;
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  // Seen by screen readers, not by the eye.
  made.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';
  document.body.appendChild(made);
  return made;
}

export function createSystemAnnouncer(): Announcer {
  return {
    announce(text) {
      const live = region();
      // The same text twice is still a change a screen reader reads.
      live.textContent = live.textContent === text ? `${text}\u00a0` : text;
    },
  };
}
