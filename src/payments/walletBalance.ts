/** The wallet balance as shown: two decimals for a positive amount (number or numeric text), else "0.00". */
export function formatWalletBalance(balance: unknown): string {
  const value = typeof balance === 'number' ? balance : typeof balance === 'string' && balance.trim() !== '' ? Number(balance) : NaN;
  return Number.isFinite(value) && value > 0 ? value.toFixed(2) : '0.00';
}
