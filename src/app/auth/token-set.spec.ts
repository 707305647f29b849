import { TokenSet, acceptsTokenSet, compareExpiry, tokenSetFrom } from './token-set';

const set = (expiry: string, accessToken = 'a'): TokenSet => ({
  accessToken,
  client: 'c',
  expiry,
  tokenType: 'Bearer',
  uid: 'ana@varnelo.example',
});

describe('acceptsTokenSet', () => {
  it.each([
    ['no set held yet', set('100'), null, true],
    ['equal expiry', set('1700000000', 'new'), set('1700000000'), true],
    ['larger expiry, same length', set('1700000001'), set('1700000000'), true],
    ['smaller expiry, same length', set('1699999999'), set('1700000000'), false],
    ['more digits is newer', set('1000'), set('999'), true],
    ['fewer digits is older', set('999'), set('1000'), false],
    ['a missing candidate', null, set('1'), false],
  ])('%s', (_case, candidate, held, accepted) => {
    expect(acceptsTokenSet(candidate, held)).toBe(accepted);
  });

  it('orders non-decimal expiry values as texts', () => {
    expect(compareExpiry('2026-12-31', '2026-01-01')).toBe(1);
    expect(compareExpiry('b', 'ab')).toBe(1);
    expect(compareExpiry('x', 'x')).toBe(0);
  });
});

describe('tokenSetFrom', () => {
  const complete: Record<string, string> = {
    accessToken: 'tok',
    client: 'cli',
    expiry: '1',
    tokenType: 'Bearer',
    uid: 'u',
  };

  it('takes five present values', () => {
    expect(tokenSetFrom((f) => complete[f])).toEqual(complete);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('is null when one value is %s', (_case, value) => {
    expect(tokenSetFrom((f) => (f === 'client' ? value : complete[f]))).toBeNull();
  });
});
