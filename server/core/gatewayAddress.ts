// Where the server may send a patient message: a secure web address whose host
// resolves to public addresses only. The gateway's address is typed by a
// facility administrator; without this check it would let the server be
// pointed at its own machine or the hosting network.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export type Resolver = (host: string) => Promise<string[]>;

export const systemResolver: Resolver = async host => (await lookup(host, { all: true, verbatim: true })).map(found => found.address);

const NOT_PUBLIC = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) NOT_PUBLIC.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8], ['64:ff9b::', 96], ['2001:db8::', 32]] as const) NOT_PUBLIC.addSubnet(net, bits, 'ipv6');

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

function v4Mapped(address: string): string | null {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : null;
}

export function isPublicAddress(address: string): boolean {
  const mapped = v4Mapped(address);
  if (mapped) return isPublicAddress(mapped);
  const family = isIP(address);
  if (family === 0) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export const isLoopbackAddress = (address: string) => {
  const family = isIP(v4Mapped(address) ?? address);
  return family !== 0 && LOOPBACK.check(v4Mapped(address) ?? address, family === 4 ? 'ipv4' : 'ipv6');
};

export interface AddressRules {
  resolve: Resolver;
  /** a stand-in gateway on this machine, for tests only: never set by the server's own settings */
  allowLoopback?: boolean;
}

export type CheckedAddress = { ok: true; url: URL; address: string } | { ok: false; error: string };

/** The address to send to, checked and resolved once: the connection goes to that address and no other. */
export async function checkGatewayAddress(text: string, rules: AddressRules): Promise<CheckedAddress> {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, error: 'ce n’est pas une adresse web valide' };
  }
  if (url.protocol !== 'https:') return { ok: false, error: 'elle doit commencer par https://' };
  if (url.username !== '' || url.password !== '') return { ok: false, error: 'elle ne doit pas porter d’identifiants (le jeton a son propre champ)' };
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  try {
    addresses = isIP(host) ? [host] : await rules.resolve(host);
  } catch {
    return { ok: false, error: `le nom ${host} ne se résout pas` };
  }
  const allowed = (address: string) => isPublicAddress(address) || (rules.allowLoopback === true && isLoopbackAddress(address));
  if (addresses.length === 0 || !addresses.every(allowed)) return { ok: false, error: 'elle doit mener à une adresse publique, ni locale ni privée' };
  return { ok: true, url, address: addresses[0] };
}
