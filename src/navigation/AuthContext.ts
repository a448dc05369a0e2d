import { createContext } from 'react';

export interface AuthContextValue {
  signIn(...args: unknown[]): Promise<void>;
  signOut(): Promise<void>;
}

// Nothing provides other operations: the account settings hold the working sign-out.
export const AuthContext = createContext<AuthContextValue>({
  signIn: async () => undefined,
  signOut: async () => undefined,
});
