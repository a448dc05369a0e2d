// Shared state and wiring of the stand-in services. Each remote module registers
// its routes through `SandboxContext` and keeps its own state behind a reset hook.
import crypto from 'node:crypto';
import type { Handler, LoggedRequest, Remote } from './http';

export type RemoteName = 'main' | 'second' | 'payments' | 'google' | 'mapbox' | 'docdb' | 'ipecho' | 'probe' | 'negotiate';

export interface SandboxUser {
  id: number;
  email: string;
  password: string;
  userType: number;
  firstName: string;
  lastName: string;
  phone: string;
  isPhoneVerified: boolean;
  ImageUrl: string | null;
  NotificationToken: string | null;
  referralCode: string;
  [extra: string]: unknown;
}

export const DEMO_PASSENGER = {
  email: 'passenger@vududev.test',
  password: 'Demo#2026',
} as const;

function seedUsers(): SandboxUser[] {
  return [
    {
      id: 1001,
      email: DEMO_PASSENGER.email,
      password: DEMO_PASSENGER.password,
      userType: 1,
      firstName: 'Dana',
      lastName: 'Rivera',
      phone: '+12125550147',
      isPhoneVerified: true,
      ImageUrl: null,
      NotificationToken: null,
      referralCode: 'DANA1001',
    },
    {
      id: 2001,
      email: 'driver@vududev.test',
      password: 'Driver#2026',
      userType: 2,
      firstName: 'Marco',
      lastName: 'Diaz',
      phone: '+17185550123',
      isPhoneVerified: true,
      ImageUrl: null,
      NotificationToken: null,
      referralCode: 'MARCO2001',
    },
  ];
}

export class UserStore {
  list: SandboxUser[] = seedUsers();
  private nextId = 1100;

  reset(): void {
    this.list = seedUsers();
    this.nextId = 1100;
  }

  byEmail(email: unknown): SandboxUser | undefined {
    if (typeof email !== 'string') return undefined;
    const e = email.trim().toLowerCase();
    return this.list.find((u) => u.email.toLowerCase() === e);
  }

  byId(id: unknown): SandboxUser | undefined {
    return this.list.find((u) => String(u.id) === String(id));
  }

  add(fields: Omit<SandboxUser, 'id'>): SandboxUser {
    const user = { ...fields, id: this.nextId++ } as SandboxUser;
    this.list.push(user);
    return user;
  }
}

/** The user record as the sign-in endpoint returns it (never the password). */
export function publicUser(u: SandboxUser): Record<string, unknown> {
  const { password: _password, ...rest } = u;
  return { status: true, ...rest };
}

export class TokenStore {
  lifetimeMs = 60 * 60 * 1000;
  private tokens = new Map<string, { userId: number; expires: number }>();

  reset(): void {
    this.tokens.clear();
    this.lifetimeMs = 60 * 60 * 1000;
  }

  issue(userId: number): { token: string; expiresIn: number } {
    const token = crypto.randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expires: Date.now() + this.lifetimeMs });
    return { token, expiresIn: Math.floor(this.lifetimeMs / 1000) };
  }

  /** The user id a bearer token stands for, or null when unknown or expired. */
  verify(token: string | null | undefined): number | null {
    if (!token) return null;
    const t = this.tokens.get(token);
    if (!t || t.expires <= Date.now()) return null;
    return t.userId;
  }

  expireAll(): void {
    for (const t of this.tokens.values()) t.expires = 0;
  }
}

export interface SandboxContext {
  remotes: Record<RemoteName, Remote>;
  users: UserStore;
  tokens: TokenStore;
  log: LoggedRequest[];
  /** Registers a route under /__control on every remote. */
  control(method: string, path: string, handler: Handler): void;
  onReset(fn: () => void): void;
  onClose(fn: () => void | Promise<void>): void;
  /** Runs once every remote is listening (for servers that attach to a remote, such as Socket.IO). */
  onListen(fn: () => void | Promise<void>): void;
}
