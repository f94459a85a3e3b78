/** Address blocks: parsing CIDR lists and testing client addresses against them. */
import { BlockList, isIP } from 'node:net';

export interface Network {
  /** The block as written back in canonical form, e.g. "10.0.0.0/8". */
  text: string;
  address: string;
  prefix: number;
  family: 'ipv4' | 'ipv6';
}

/** "::ffff:10.1.2.3" (an IPv4 client on a dual-stack socket) becomes "10.1.2.3". */
export function normaliseAddress(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return m ? (m[1] ?? address) : address;
}

/** Parses one block ("10.0.0.0/8", "fd00::/8", or a bare address); throws with the reason. */
export function parseNetwork(text: string): Network {
  const [addressPart = '', prefixPart, extra] = text.split('/');
  if (extra !== undefined) throw new Error(`"${text}" is not a CIDR block`);
  const address = normaliseAddress(addressPart);
  const version = isIP(address);
  if (version === 0) throw new Error(`"${text}" is not a CIDR block (bad address)`);
  const max = version === 4 ? 32 : 128;
  let prefix = max;
  if (prefixPart !== undefined) {
    if (!/^\d{1,3}$/.test(prefixPart) || Number(prefixPart) > max)
      throw new Error(`"${text}" is not a CIDR block (bad prefix length)`);
    prefix = Number(prefixPart);
  }
  return { text: `${address}/${prefix}`, address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

export function parseNetworkList(texts: readonly string[]): Network[] {
  return texts.map(parseNetwork);
}

/** Membership test over a list of blocks; an empty list admits every address. */
export class NetworkSet {
  private readonly list = new BlockList();
  readonly isOpen: boolean;

  constructor(blocks: readonly string[]) {
    this.isOpen = blocks.length === 0;
    for (const n of parseNetworkList(blocks)) this.list.addSubnet(n.address, n.prefix, n.family);
  }

  has(address: string): boolean {
    if (this.isOpen) return true;
    const a = normaliseAddress(address);
    const version = isIP(a);
    if (version === 0) return false;
    return this.list.check(a, version === 4 ? 'ipv4' : 'ipv6');
  }
}

/**
 * The key under which an address is rate-limited: the address itself for IPv4, its /64 for
 * IPv6 (one host can hold a whole /64).
 */
export function addressKey(address: string): string {
  const a = normaliseAddress(address);
  if (isIP(a) !== 6) return a;
  const groups = expandIpv6(a);
  return `${groups.slice(0, 4).join(':')}::/64`;
}

function expandIpv6(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const fill =
    tail === undefined ? [] : new Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((g) => g.replace(/^0+(?=.)/, '').toLowerCase());
}
