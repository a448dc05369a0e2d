import { createContext } from 'react';

export interface AuthContextValue {
  signIn(...args: unknown[]): Promise<void>;
  signOut(): Promise<void>;
}

// The drawer provides the working sign-out (its "Logout");
// signing in is done by the sign-in screens themselves.
export const AuthContext = createContext<AuthContextValue>({
  signIn: async () => undefined,
  signOut: async () => undefined,
});
