/*
 * Feeds openAddresses a bound socket address and a fixed table of network interfaces, and compares
 * the whole list of URLs it returns, so order counts as well as content.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { openAddresses } from '../../../server/startup/addresses';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

const interfaces = {
  eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1c2:3ff:fe04:506', 'IPv6'), nic('2001:db8::20', 'IPv6')],
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
};

describe('the addresses printed at start', () => {
  it.each([
    ['an IPv4 address', { address: '127.0.0.1', family: 'IPv4', port: 41234 }, ['http://127.0.0.1:41234/']],
    ['an IPv6 address, in brackets', { address: '::1', family: 'IPv6', port: 8080 }, ['http://[::1]:8080/']],
    [
      'every network, IPv4: loopback first, then what a phone on the network opens',
      { address: '0.0.0.0', family: 'IPv4', port: 8080 },
      ['http://127.0.0.1:8080/', 'http://192.168.1.20:8080/'],
    ],
    [
      'every network, IPv6: both families, no link-local address',
      { address: '::', family: 'IPv6', port: 8080 },
      [
        'http://127.0.0.1:8080/',
        'http://[::1]:8080/',
        'http://192.168.1.20:8080/',
        'http://[2001:db8::20]:8080/',
      ],
    ],
  ])('%s', (_case, bound, expected) => {
    expect(openAddresses(bound, interfaces)).toEqual(expected);
  });
});
