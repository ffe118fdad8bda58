import { createContext, useContext, type ReactNode } from 'react';

import type { ApiProvider } from '../utils/api_connect';

const ServiceClientContext = createContext<ApiProvider | undefined>(undefined);

/** Hands the one service client down to the pages, which make their own holders with it. */
export function ServiceClient({ client, children }: { client: ApiProvider; children: ReactNode }) {
  return <ServiceClientContext.Provider value={client}>{children}</ServiceClientContext.Provider>;
}

/** The client the root handed down; a page's holders are made with it. */
export function useServiceClient(): ApiProvider {
  const client = useContext(ServiceClientContext);
  if (!client) throw new Error('ApiProvider is not provided above this screen');
  return client;
}
