import type { ReactNode } from 'react';

export interface PaymentProviderProps {
  publishableKey: string;
  children: ReactNode;
}
