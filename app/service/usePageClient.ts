import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import { outboxOf } from './outbox/outboxOf';
import { pageClient, type PageServiceClient } from './pageClient';
import { usePageOpen } from './usePageOpen';
import { useServiceClient } from './useServiceClient';

/** The service client for a page's own calls: silent once the page has closed. */
export function usePageClient(): PageServiceClient {
  const client = useServiceClient();
  const platform = usePlatform();
  const outbox = outboxOf(platform);
  const isOpen = usePageOpen();
  return useMemo(() => pageClient(client, isOpen, outbox), [client, isOpen, outbox]);
}

/** A client whose replies and dialogs still come after the page has closed: for a write whose
 * page gives way at once, and whose failure is shown over the page that follows. */
export function useLastingClient(): PageServiceClient {
  const client = useServiceClient();
  const platform = usePlatform();
  const outbox = outboxOf(platform);
  return useMemo(() => pageClient(client, () => true, outbox), [client, outbox]);
}
