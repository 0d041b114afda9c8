import { useEffect, useRef, useState } from 'react';

/** Whether the page is still open, asked by handlers that run long after the render (a reply,
 * a link that took a moment to open). The same function for the page's life. */
export function usePageOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [isOpen] = useState(() => () => open.current);
  return isOpen;
}
