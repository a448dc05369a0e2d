// Browser stand-in for the payment SDK: the provider only carries the publishable
// key; operations talk to the configured payment API.
import { createContext, useContext } from 'react';
import type { PaymentProviderProps } from './types';

const KeyContext = createContext<string | null>(null);

export function PaymentProvider({ publishableKey, children }: PaymentProviderProps) {
  return <KeyContext.Provider value={publishableKey}>{children}</KeyContext.Provider>;
}

export function usePublishableKey(): string | null {
  return useContext(KeyContext);
}
