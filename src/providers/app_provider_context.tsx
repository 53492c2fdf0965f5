import { createContext, useContext, type ReactNode } from 'react';
import type { AppProvider } from './app';

const AppProviderContext = createContext<AppProvider | null>(null);

/** Hands the provider to every page below; the owner, not this, decides its life. */
export function AppProviderScope({ value, children }: { value: AppProvider; children: ReactNode }) {
  return <AppProviderContext.Provider value={value}>{children}</AppProviderContext.Provider>;
}

export function useAppProvider(): AppProvider | null {
  return useContext(AppProviderContext);
}
