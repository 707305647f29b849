import ipaddr from 'ipaddr.js';

/** Whom the server believes about the client address: nobody, N appending hops, or these networks. */
export type TrustProxy = false | number | string[];

// The names that Fastify's proxy-addr knows.
const NAMED = new Set(['loopback', 'linklocal', 'uniquelocal']);

const advice =
  "set the proxy's addresses or networks (e.g. TRUST_PROXY=127.0.0.1 or 10.0.0.0/8,fd00::/8), " +
  'or hops:N when N proxies that each append to X-Forwarded-For stand before the server and it cannot be reached past them';

/**
 * Reads TRUST_PROXY. A bare `1` or `true` used to trust every proxy, which lets any client
 * choose its own address with X-Forwarded-For (and so escape the per-address limits): it is
 * refused, with what to set instead.
 */
export function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (['', '0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  if (/^(\d+|true|yes|on|all|\*)$/i.test(value))
    throw new Error(
      `Setting TRUST_PROXY=${value} would trust any client's X-Forwarded-For: ${advice}`,
    );
  const hops = /^hops:(\d+)$/i.exec(value);
  if (hops) {
    const count = Number(hops[1]);
    if (count < 1 || count > 10)
      throw new Error(`Setting TRUST_PROXY=${value}: the hop count must be 1 to 10`);
    return count;
  }
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!NAMED.has(entry) && !ipaddr.isValid(entry) && !ipaddr.isValidCIDR(entry))
      throw new Error(`Setting TRUST_PROXY: "${entry}" is not an address or network: ${advice}`);
  }
  return entries.length === 0 ? false : entries;
}

/**
 * The setting as Fastify's trustProxy. Fastify reads a bare number as "trust nobody", so
 * a hop count becomes the function that trusts the connection and the hops before it.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/**
 * What the per-address limits count by: the IPv4 address, or the /64 network of an IPv6
 * address, since one subscriber usually holds a whole /64.
 */
export function addressKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((part) => part.toString(16)).join(':')}::/64`;
}
