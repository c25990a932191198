import { createContext, type ReactNode, useContext } from 'react';
import type { ProviderRegistry, ProviderToken } from './ProviderRegistry';

export { defineProviderToken, ProviderRegistry, type ProviderToken } from './ProviderRegistry';

/** The one registry of state objects, installed above the root screen. */
export const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no RegistryContext above this component');
  return registry;
}

/**
 * Reads one state object (building it on first use). This does not subscribe: wrap it in
 * `useListenable` or `useListenableSelector` to redraw when it notifies.
 */
export function useProvider<T>(token: ProviderToken<T>): T {
  return useRegistry().get(token);
}
