import { useMemo } from 'react';

import { pageClient, type PageServiceClient } from './pageClient';
import { usePageOpen } from './usePageOpen';
import { useServiceClient } from './useServiceClient';

/** The service client for a page's own calls: silent once the page has closed. */
export function usePageClient(): PageServiceClient {
  const client = useServiceClient();
  const isOpen = usePageOpen();
  return useMemo(() => pageClient(client, isOpen), [client, isOpen]);
}
