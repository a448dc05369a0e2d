// A search row's title: a leading house number written "12, Main St" becomes
// "12 Main St"; every other text stays as it is.
const NUMBER_COMMA = /^(\d+),\s+(?=\p{L})/u;

export function formatAddress(text: string): string {
  if (!text) return '';
  return text.replace(NUMBER_COMMA, '$1 ');
}
