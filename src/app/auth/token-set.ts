/** The five values the server authenticates a request by, as it sent them. */
export interface TokenSet {
  accessToken: string;
  client: string;
  expiry: string;
  tokenType: string;
  uid: string;
}

export type TokenField = keyof TokenSet;

/** Each value with its header name; the device-store key is the field name. */
export const TOKEN_HEADERS: Readonly<Record<TokenField, string>> = {
  accessToken: 'access-token',
  client: 'client',
  expiry: 'expiry',
  tokenType: 'token-type',
  uid: 'uid',
};

export const TOKEN_FIELDS = Object.keys(TOKEN_HEADERS) as TokenField[];

/**
 * Builds a set from five looked-up values, or null when any is missing.
 * Servers answer some requests with blank token headers: blank counts as missing.
 */
export function tokenSetFrom(
  lookup: (field: TokenField) => string | null | undefined,
): TokenSet | null {
  const set: Partial<TokenSet> = {};
  for (const field of TOKEN_FIELDS) {
    const value = lookup(field);
    if (value == null || value.trim() === '') {
      return null;
    }
    set[field] = value;
  }
  return set as TokenSet;
}

const DECIMAL = /^\d+$/;

/**
 * Orders two expiry values: as numbers when both are decimal integers (so "1000"
 * is newer than "999"), otherwise as texts, character by character.
 */
export function compareExpiry(a: string, b: string): number {
  if (DECIMAL.test(a) && DECIMAL.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/** A complete candidate wins unless its expiry is smaller than the held one's. */
export function acceptsTokenSet(
  candidate: TokenSet | null,
  held: TokenSet | null,
): candidate is TokenSet {
  if (!candidate) {
    return false;
  }
  return !held || compareExpiry(candidate.expiry, held.expiry) >= 0;
}
