// Main backend: saved cards and the wallet.
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { mainBearer } from './mainRecords';
import { mainState } from './mainState';
import { customerOf, paymentsState } from './payments';

export function registerMainPayments(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const provider = paymentsState(ctx);
  const auth = mainBearer(ctx);
  // Ids are compared as text because removeCard gets them from a JSON body and setactivecard from
  // the query string. A missing id matches no card, and a removed card counts as not found.
  const liveCard = (userId: number, cardId: unknown) =>
    state.cardsOf(userId).find((c) => !c.IsDeleted && cardId !== null && cardId !== undefined && String(c.Id) === String(cardId));

  // Gives the client a secret for setting up a card under this customer. The card enters the
  // passenger's list only through SaveCard.
  main.on('POST', '/api/payment/CreateSetupIntent', auth((_req, user) => {
    const intent = provider.createSetupIntent(customerOf(user.id));
    return ok({ ClientSecret: intent.clientSecret });
  }));

  // The list is not filtered here, so a client has to look at IsDeleted and IsActive itself.
  main.on('POST', '/api/payment/getSavedCards', auth((_req, user) => ok({ paymentMethods: state.cardsOf(user.id) })));

  // Adds a card without making it active; setactivecard must follow before pre-authorisation will
  // use it.
  main.on('POST', '/api/payment/SaveCard', auth((req, user) => {
    const b = req.body ?? {};
    if (state.inactiveAccounts.has(user.id)) return status(403, { Message: 'Your account is not active' });
    // Spaces around the address and differences in case are ignored.
    if (typeof b.Email !== 'string' || b.Email.trim().toLowerCase() !== user.email.toLowerCase()) {
      return status(400, { Message: 'Email does not match the signed-in account' });
    }
    if (typeof b.PaymentMethodId !== 'string' || !b.PaymentMethodId.startsWith('pm_')) {
      return status(400, { Message: 'A valid PaymentMethodId is required' });
    }
    // The provider's record gives the digits and expiry; methods it does not know
    // (its fixed test ids) end in their last four digits.
    const method = provider.methods.get(b.PaymentMethodId);
    if (method && method.customer !== customerOf(user.id)) return status(400, { Message: 'The payment method belongs to another customer' });
    const cards = state.cardsOf(user.id);
    // Saving the same method twice returns the existing card. A removed card does not match, so
    // saving its method again creates a new record with a new Id.
    let card = cards.find((c) => !c.IsDeleted && c.PaymentMethodId === b.PaymentMethodId);
    if (!card) {
      // With a provider record for month 4 of 2031, Expiry becomes 04/31. Without one, an id
      // ending in 0341 gives those digits and the fixed expiry.
      card = {
        Id: state.nextCardId++,
        PaymentMethodId: b.PaymentMethodId,
        Last4Digits: method?.last4 ?? /(\d{4})$/.exec(b.PaymentMethodId)?.[1] ?? '4242',
        Expiry: method ? `${String(method.expMonth).padStart(2, '0')}/${String(method.expYear % 100).padStart(2, '0')}` : '12/30',
        IsActive: false,
        IsDeleted: false,
        AddedOn: new Date().toISOString().slice(0, 19),
      };
      cards.push(card);
    }
    return ok({ paymentMethod: card });
  }));

  main.on('POST', '/api/payment/removeCard', auth((req, user) => {
    const card = liveCard(user.id, req.body?.cardId);
    if (!card) return status(404, { Message: 'Card not found' });
    // The record stays in the list and is only marked. No other card takes over when the active
    // one is removed, so pre-authorisation reports no active card until another is chosen.
    card.IsDeleted = true;
    card.IsActive = false;
    return ok({ Success: true });
  }));

  main.on('GET', '/api/payment/setactivecard', auth((req, user) => {
    const card = liveCard(user.id, req.query.get('cardId'));
    if (!card) return status(404, { Message: 'Card not found' });
    // Setting the flag on every card in one pass leaves exactly one active. The card is looked up
    // first, so an unknown id changes nothing.
    for (const c of state.cardsOf(user.id)) c.IsActive = c === card;
    return ok({ Success: true });
  }));

  // For tests: switch an account off (it may then not add cards or book) or on again.
  ctx.control('POST', '/accounts/:userId/active', (req) => {
    const user = ctx.users.byId(req.params.userId);
    if (!user) return status(404, { Message: 'unknown user' });
    // Only a literal false switches the account off; an empty body or any other value switches it
    // on. SaveCard and book() both consult this set.
    if (req.body?.active === false) state.inactiveAccounts.add(user.id);
    else state.inactiveAccounts.delete(user.id);
    return ok({ IsActive: !state.inactiveAccounts.has(user.id) });
  });

  // The transactions are copied before sorting because sort() works in place and would reorder the
  // stored wallet. They go out newest first.
  main.on('GET', '/api/wallet/get', auth((_req, user) => {
    return ok({
      WalletBalance: state.walletBalance(user.id),
      Currency: 'USD',
      Transactions: [...state.walletOf(user.id)].sort((a, b) => b.CreatedOn.localeCompare(a.CreatedOn)),
    });
  }));
}
