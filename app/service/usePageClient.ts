import { useEffect, useMemo, useState } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import { outboxOf } from './outbox/outboxOf';
import { pageClient, type PageServiceClient } from './pageClient';
import { useServiceClient } from './useServiceClient';

/** Whether the page is still open, read by reply handlers long after the render. */
class PageLife {
  private shown = true;
  get open(): boolean {
    return this.shown;
  }
  show(): void {
    this.shown = true;
  }
  close(): void {
    this.shown = false;
  }
}

/** The service client for a page's own calls: silent once the page has closed. */
export function usePageClient(): PageServiceClient {
  const client = useServiceClient();
  const platform = usePlatform();
  const outbox = outboxOf(platform);
  const [life] = useState(() => new PageLife());
  useEffect(() => {
    life.show();
    return () => life.close();
  }, [life]);
  return useMemo(() => pageClient(client, () => life.open, outbox), [client, life, outbox]);
}

/** A client whose replies and dialogs still come after the page has closed: for a write whose
 * page gives way at once, and whose failure is shown over the page that follows. */
export function useLastingClient(): PageServiceClient {
  const client = useServiceClient();
  const platform = usePlatform();
  const outbox = outboxOf(platform);
  return useMemo(() => pageClient(client, () => true, outbox), [client, outbox]);
}
