import type { AddressInfo } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

const url = (address: string, family: string, port: number): string =>
  `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/`;

/**
 * The addresses to open the server at, from the address it really bound: that one alone, or, on
 * a wildcard, this machine's loopback first and then every network address a phone on the same
 * network can reach (IPv6 ones only when the wildcard is IPv6; link-local ones need a zone and
 * are left out).
 */
export function openAddresses(bound: AddressInfo, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  const wildcard = bound.address === '0.0.0.0' || bound.address === '::';
  if (!wildcard) return [url(bound.address, bound.family, bound.port)];
  const families = bound.family === 'IPv6' ? ['IPv4', 'IPv6'] : ['IPv4'];
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => families.includes(i.family) && !i.address.toLowerCase().startsWith('fe80:'))
    .sort((a, b) => Number(b.internal) - Number(a.internal));
  return [...new Set(found.map((i) => url(i.address, i.family, bound.port)))];
}
