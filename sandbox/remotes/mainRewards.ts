// Main backend: reward tiers and points, promotions and promo codes, referrals
// and the balance with earned commissions.
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { promoPicture } from '../promoPicture';
import { PROMO_CODES, REWARD_TIERS, cents, type RewardsAccount } from './mainSeed';
import { mainBearer, rideRecord } from './mainRecords';
import { mainState } from './mainState';

export function registerMainRewards(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const auth = mainBearer(ctx);
  // Falls back to the first tier when the stored id matches none, which can happen because the
  // control route below writes tier ids unchecked.
  const tierOf = (userId: number) => REWARD_TIERS.find((t) => t.Id === state.rewardsOf(userId).CurrentTierId) ?? REWARD_TIERS[0];

  /** The people a passenger referred, with their completed rides and the commission earned from them. */
  const referredUsers = (userId: number) =>
    state.referred
      .filter((p) => p.referrerId === userId)
      .map((p) => {
        // A ride counts only if the referred person took it, it names this user as referrer and it
        // was completed. One without an invoice still counts as a ride but adds 0 to the
        // commission.
        const rides = state.rides.filter((r) => r.passengerId === p.id && r.referrerId === userId && r.rideStatus === 'Completed');
        return {
          Name: `${p.FirstName} ${p.LastName}`,
          NoOfRides: rides.length,
          TotalCommission: cents(rides.reduce((sum, r) => sum + (r.Invoice?.ReferralSharePassenger ?? 0), 0)),
          JoinedOn: p.JoinedOn,
        };
      });

  main.on('GET', '/api/rewards/balance', auth((_req, user) => {
    const account = state.rewardsOf(user.id);
    const tier = tierOf(user.id);
    // The next tier is the one whose TierOrder is one higher, so the orders must run without gaps.
    // On the highest tier nothing is found and NextTierName is empty.
    const next = REWARD_TIERS.find((t) => t.TierOrder === tier.TierOrder + 1);
    return ok({
      Success: true,
      UserId: user.id,
      CurrentBalance: account.CurrentBalance,
      CurrentTierName: tier.TierName,
      CurrentTierId: tier.Id,
      MaxRedemptionRate: tier.MaxRedemptionRate,
      NextTierName: next?.TierName ?? '',
      ProgressToNextTier: account.ProgressToNextTier,
      IsRewardsEnabled: account.IsRewardsEnabled,
    });
  }));

  main.on('GET', '/api/rewards/tiers', auth((_req, user) => {
    const current = tierOf(user.id).Id;
    // Each tier is copied before the flag is added, which keeps one user's IsCurrentTier out of
    // the shared REWARD_TIERS.
    return ok({ Success: true, Tiers: REWARD_TIERS.map((t) => ({ ...t, IsCurrentTier: t.Id === current })) });
  }));

  main.on('POST', '/api/userapi/updateRewardPointsPreference', auth((req, user) => {
    const use = req.body?.useRewardPoints;
    // Text such as "true" is refused, so the stored preference stays a real boolean.
    if (typeof use !== 'boolean') return status(400, { Message: 'useRewardPoints must be true or false' });
    state.rewardsOf(user.id).IsRewardsEnabled = use;
    return ok({ Success: true });
  }));

  main.on('POST', '/api/rewards/updateRedemptionRate', auth((req, user) => {
    const rate = req.body?.redemptionRate;
    const max = tierOf(user.id).MaxRedemptionRate;
    // Both ends are allowed, and the upper one depends on the caller's tier: with a maximum of 20,
    // a rate of 20 passes and 20.5 is refused.
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= max)) return status(400, { Message: `redemptionRate must be from 0 to ${max}` });
    state.rewardsOf(user.id).redemptionRate = rate;
    return ok({ Success: true });
  }));

  // Tests set a passenger's balance, tier or progress.
  ctx.control('POST', '/rewards', (req) => {
    // Without a userId the change goes to user 1001.
    const { userId = 1001, ...fields } = (req.body ?? {}) as Partial<RewardsAccount> & { userId?: number };
    const account = state.rewardsOf(Number(userId));
    // Only these three fields are copied; a redemptionRate or IsRewardsEnabled in the body is
    // ignored. Testing for presence rather than truth lets a test set a balance of 0.
    for (const key of ['CurrentBalance', 'CurrentTierId', 'ProgressToNextTier'] as const) {
      if (key in fields) account[key] = fields[key] as number;
    }
    return ok(account);
  });

  // The picture address has to match the image route below, which compares the file name with the
  // PromoId plus .png. A promotion with a broken picture is still listed, and its image request
  // then gets a 404.
  main.on('GET', '/api/promo/fetch', auth(() =>
    ok(state.promos.map((p) => ({ PromoId: p.PromoId, ImageUrl: `${main.url}/images/promos/${p.PromoId}.png`, Status: p.Status }))),
  ));

  // Registered without the bearer guard, so an image can be loaded by its plain address.
  main.on('GET', '/images/promos/:file', (req) => {
    const promo = state.promos.find((p) => `${p.PromoId}.png` === req.params.file);
    if (!promo || promo.brokenPicture) return status(404, { Message: 'Not found' });
    return { status: 200, bytes: promoPicture(promo.colour), headers: { 'content-type': 'image/png' } };
  });

  main.on('GET', '/api/promo/Validate', auth((req) => {
    // The code is trimmed and put in capitals before the lookup, so " save10 " is looked up as
    // SAVE10 and the keys of PROMO_CODES must be in capitals. An unknown or inactive code is
    // answered with false, not with an error.
    const code = (req.query.get('promo') ?? '').trim().toUpperCase();
    return ok(PROMO_CODES[code]?.active === true);
  }));

  // Lists other passengers' rides that name this user as referrer. An invoice is enough, so a ride
  // cancelled after a driver was found can appear here, although referredUsers leaves it out of
  // its count.
  main.on('POST', '/api/referral/myreferralRides', auth((_req, user) =>
    ok(state.rides.filter((r) => r.referrerId === user.id && r.Invoice).map((r) => rideRecord(state, r))),
  ));

  main.on('POST', '/api/referral/MyReferredUsers', auth((_req, user) => ok(referredUsers(user.id))));

  // The same figures as MyReferredUsers, without the joining date.
  main.on('GET', '/api/userapi/getearnedcommission', auth((_req, user) =>
    ok(referredUsers(user.id).map(({ Name, NoOfRides, TotalCommission }) => ({ Name, NoOfRides, TotalCommission }))),
  ));

  // The total is summed from the per-person amounts, so it agrees with the rows of
  // MyReferredUsers.
  main.on('POST', '/api/balance/GetBalanceAndCommission', auth((_req, user) =>
    ok({
      WalletBalance: state.walletBalance(user.id),
      TotalCommission: cents(referredUsers(user.id).reduce((sum, u) => sum + u.TotalCommission, 0)),
    }),
  ));
}
