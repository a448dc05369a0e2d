// Field rules of the add-card form; each gives the error text, or null when the value passes.

export function cardHolderNameError(text: string): string | null {
  const name = text.trim();
  if (!name) return 'Card holder name is required';
  if (name.length < 2) return 'Card holder name must be at least 2 characters';
  return /^[A-Za-z\s'-]+$/.test(name) ? null : 'Please enter a valid name';
}

export function postalCodeError(text: string): string | null {
  const code = text.trim();
  if (!code) return 'Postal code is required';
  return /^\d{5}([\s-]*\d{4})?$/.test(code) ? null : 'Please enter a valid postal code';
}
