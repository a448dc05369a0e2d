// Main backend: saved cards and the wallet.
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { mainBearer } from './mainRecords';
import { mainState } from './mainState';

export function registerMainPayments(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const auth = mainBearer(ctx);
  const liveCard = (userId: number, cardId: unknown) =>
    state.cardsOf(userId).find((c) => !c.IsDeleted && cardId !== null && cardId !== undefined && String(c.Id) === String(cardId));

  main.on('POST', '/api/payment/getSavedCards', auth((_req, user) => ok({ paymentMethods: state.cardsOf(user.id) })));

  main.on('POST', '/api/payment/SaveCard', auth((req, user) => {
    const b = req.body ?? {};
    if (state.inactiveAccounts.has(user.id)) return status(403, { Message: 'Your account is not active' });
    if (typeof b.Email !== 'string' || b.Email.trim().toLowerCase() !== user.email.toLowerCase()) {
      return status(400, { Message: 'Email does not match the signed-in account' });
    }
    if (typeof b.PaymentMethodId !== 'string' || !b.PaymentMethodId.startsWith('pm_')) {
      return status(400, { Message: 'A valid PaymentMethodId is required' });
    }
    const cards = state.cardsOf(user.id);
    let card = cards.find((c) => !c.IsDeleted && c.PaymentMethodId === b.PaymentMethodId);
    if (!card) {
      card = {
        Id: state.nextCardId++,
        PaymentMethodId: b.PaymentMethodId,
        // The provider's test methods end in the card's last four digits.
        Last4Digits: /(\d{4})$/.exec(b.PaymentMethodId)?.[1] ?? '4242',
        Expiry: '12/30',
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
    card.IsDeleted = true;
    card.IsActive = false;
    return ok({ Success: true });
  }));

  main.on('GET', '/api/payment/setactivecard', auth((req, user) => {
    const card = liveCard(user.id, req.query.get('cardId'));
    if (!card) return status(404, { Message: 'Card not found' });
    for (const c of state.cardsOf(user.id)) c.IsActive = c === card;
    return ok({ Success: true });
  }));

  main.on('GET', '/api/wallet/get', auth((_req, user) => {
    return ok({
      WalletBalance: state.walletBalance(user.id),
      Currency: 'USD',
      Transactions: [...state.walletOf(user.id)].sort((a, b) => b.CreatedOn.localeCompare(a.CreatedOn)),
    });
  }));
}
