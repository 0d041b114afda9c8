import { linkAllowedBy, type LinkOpener, type LinkSettings } from './LinkOpener';
import { windowLinks } from './windowLinks';

export function createSystemLinks(settings: LinkSettings): LinkOpener {
  // The opened page gets no hold on the app's window (it cannot navigate the app away).
  return windowLinks(linkAllowedBy(settings), (url) => {
    window.open(url, '_blank', 'noopener');
  });
}
