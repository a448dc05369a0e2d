// In-memory state of the main backend and the second backend, one per sandbox,
// rebuilt from the seed on every reset. Route modules reach it with mainState(ctx).
import type { SandboxContext } from '../context';
import {
  cents,
  DEMO_PASSENGER_ID,
  newRewardsAccount,
  seedCards,
  seedDrivers,
  seedPromos,
  seedReferredPassengers,
  seedRewards,
  seedRides,
  seedWalletTransactions,
  BLOCKED_PHONE,
  type Promo,
  type ReferredPassenger,
  type RewardsAccount,
  type SandboxDriver,
  type SandboxRide,
  type SavedCardRecord,
  type WalletTransaction,
} from './mainSeed';
import type { PassengerRegistration } from './mainWire';

export interface IpReferral {
  appType: string;
  os: string;
  referralCode: string;
  createdAt: string;
}

/** Referral links opened from these addresses (documentation ranges); the ipecho default has none. */
function seedIpReferrals(): Map<string, IpReferral> {
  return new Map([
    ['198.51.100.23', { appType: 'passenger', os: 'android', referralCode: 'DANA1001', createdAt: '2026-12-27T18:20:00' }],
    ['198.51.100.57', { appType: 'passenger', os: 'ios', referralCode: 'DANA1001', createdAt: '2026-12-26T11:02:00' }],
    ['198.51.100.91', { appType: 'driver', os: 'android', referralCode: 'MARCO2001', createdAt: '2026-12-22T07:45:00' }],
    // A referral link opened in a desktop browser, which then runs the web build.
    ['198.51.100.64', { appType: 'passenger', os: 'web', referralCode: 'DANA1001', createdAt: '2026-12-27T20:05:00' }],
  ]);
}

export interface RideShare {
  rideId: number;
  passengerId: number;
  expiresAt: number;
}

export class MainState {
  rides: SandboxRide[] = [];
  drivers: SandboxDriver[] = [];
  referred: ReferredPassenger[] = [];
  promos: Promo[] = [];
  blockedPhones = new Set<string>();
  /** SMS codes waiting to be checked, by user id. Never logged. */
  smsCodes = new Map<number, string>();
  /** When each pending SMS code was first sent: a resend within its lifetime texts the same code. */
  smsSentAt = new Map<number, number>();
  /** Uploaded profile pictures by file name. */
  photos = new Map<string, { bytes: Buffer; type: string }>();
  /** Accounts the backend has switched off (they may not book or add cards). */
  inactiveAccounts = new Set<number>();
  registrations = new Map<string, PassengerRegistration>();
  shares = new Map<string, RideShare>();
  ipReferrals = new Map<string, IpReferral>();
  private cards = new Map<number, SavedCardRecord[]>();
  private wallets = new Map<number, WalletTransaction[]>();
  private rewards = new Map<number, RewardsAccount>();
  nextCardId = 400;
  nextRideId = 6000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.rides = seedRides();
    this.drivers = seedDrivers();
    this.referred = seedReferredPassengers();
    this.promos = seedPromos();
    this.blockedPhones = new Set([BLOCKED_PHONE]);
    this.smsCodes.clear();
    this.smsSentAt.clear();
    this.photos.clear();
    this.inactiveAccounts.clear();
    this.shares.clear();
    this.ipReferrals = seedIpReferrals();
    this.cards = new Map([[DEMO_PASSENGER_ID, seedCards()]]);
    this.wallets = new Map([[DEMO_PASSENGER_ID, seedWalletTransactions(this.rides)]]);
    this.rewards = new Map([[DEMO_PASSENGER_ID, seedRewards()]]);
    this.registrations = new Map([
      [
        String(DEMO_PASSENGER_ID),
        { UserId: String(DEMO_PASSENGER_ID), UserType: 1, PhoneNumber: '+12125550147', ExpoToken: '', Name: 'Dana Rivera', Email: 'passenger@vududev.test', ActiveCarTypeId: 0 },
      ],
    ]);
    this.nextCardId = 400;
    this.nextRideId = 6000;
  }

  cardsOf(userId: number): SavedCardRecord[] {
    let list = this.cards.get(userId);
    if (!list) this.cards.set(userId, (list = []));
    return list;
  }

  walletOf(userId: number): WalletTransaction[] {
    let list = this.wallets.get(userId);
    if (!list) this.wallets.set(userId, (list = []));
    return list;
  }

  rewardsOf(userId: number): RewardsAccount {
    let account = this.rewards.get(userId);
    if (!account) this.rewards.set(userId, (account = newRewardsAccount()));
    return account;
  }

  ride(rideId: unknown): SandboxRide | undefined {
    return this.rides.find((r) => String(r.RideId) === String(rideId));
  }

  driver(driverId: unknown): SandboxDriver | undefined {
    return this.drivers.find((d) => String(d.id) === String(driverId));
  }

  walletBalance(userId: number): number {
    return cents(this.walletOf(userId).reduce((sum, t) => sum + (t.Type === 'Credit' ? t.Amount : -t.Amount), 0));
  }

  ridesOf(userId: number): SandboxRide[] {
    return this.rides.filter((r) => r.passengerId === userId);
  }
}

const states = new WeakMap<SandboxContext, MainState>();

/** The backends' state of this sandbox, created (and tied to its reset) on first use. */
export function mainState(ctx: SandboxContext): MainState {
  let state = states.get(ctx);
  if (!state) {
    const created = new MainState();
    states.set(ctx, created);
    ctx.onReset(() => created.reset());
    state = created;
  }
  return state;
}
