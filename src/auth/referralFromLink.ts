// The referral code a link carries in its `ref` query parameter.

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first `ref` value of the link's query; null when there is none or it is empty. */
export function referralFromLink(link: string): string | null {
  const hash = link.indexOf('#');
  const beforeHash = hash < 0 ? link : link.slice(0, hash);
  const start = beforeHash.indexOf('?');
  if (start < 0) return null;
  const query = beforeHash.slice(start + 1);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== 'ref') continue;
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    return value === '' ? null : value;
  }
  return null;
}
