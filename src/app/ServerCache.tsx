import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { backendConfigured } from '@/api/backend';
import { createQueryClient } from '@/api/queryClient';
import { EventStream } from './EventStream';

/**
 * The cache of the server's answers: one for each start of the app (and so each test's render),
 * kept current by the user's events in the app built with a back end.
 */
export function ServerCache({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return (
    <QueryClientProvider client={client}>
      {children}
      {backendConfigured() ? <EventStream /> : null}
    </QueryClientProvider>
  );
}
