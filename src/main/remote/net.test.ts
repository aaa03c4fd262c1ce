/*
 * Checks which addresses the remote may listen on or accept as a peer, and how access codes and
 * the session cookie are produced, compared and read. The functions are called directly with
 * literal values, without a server or a network.
 */
import { describe, expect, it } from 'vitest';
import { isListenableHost, isPrivateRemote, pickLanAddresses } from './net';
import { newToken, parseCookies, tokenEquals } from './token';

describe('addresses', () => {
  it('lists private IPv4 addresses once, home networks first, in numeric order', () => {
    const picked = pickLanAddresses({
      lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
      eth0: [
        { family: 'IPv4', internal: false, address: '10.0.0.5' },
        { family: 'IPv6', internal: false, address: 'fe80::1' },
        { family: 'IPv4', internal: false, address: '192.168.0.10' },
      ],
      wlan0: [
        { family: 4, internal: false, address: '192.168.0.9' },
        { family: 'IPv4', internal: false, address: '10.0.0.5' },
        { family: 'IPv4', internal: false, address: '169.254.3.4' },
        { family: 'IPv4', internal: false, address: '8.8.8.8' },
      ],
      docker0: [{ family: 'IPv4', internal: false, address: '172.17.0.1' }],
      odd: [{ family: 'IPv4', internal: false, address: '172.32.0.1' }],
      none: undefined,
    });
    expect(picked).toEqual([
      { name: 'wlan0', address: '192.168.0.9' },
      { name: 'eth0', address: '192.168.0.10' },
      { name: 'eth0', address: '10.0.0.5' },
      { name: 'docker0', address: '172.17.0.1' },
    ]);
  });

  it.each([
    ['192.168.1.20', true, true],
    ['10.255.255.255', true, true],
    ['172.31.0.1', true, true],
    ['172.15.0.1', false, false],
    ['127.0.0.1', true, true],
    ['::1', false, true],
    ['::ffff:192.168.1.2', false, true],
    ['::FFFF:127.0.0.1', false, true],
    ['::ffff:8.8.8.8', false, false],
    ['fe80::1', false, false],
    ['169.254.1.1', false, false],
    ['8.8.8.8', false, false],
    ['0.0.0.0', false, false],
    ['010.0.0.1', false, false],
    ['192.168.1.256', false, false],
    ['192.168.1', false, false],
    ['', false, false],
  ])('%s: listenable %s, allowed peer %s', (address, listenable, peer) => {
    expect([isListenableHost(address), isPrivateRemote(address)]).toEqual([listenable, peer]);
  });
});

describe('access codes', () => {
  it('draws 22-character codes and compares them only when both are strings and the expected one is set', () => {
    const code = newToken();
    expect(code).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(newToken()).not.toBe(code);
    // Two empty strings do not match, so an unset code admits nobody.
    expect([tokenEquals(code, code), tokenEquals(code, `${code}x`), tokenEquals('', ''), tokenEquals(code, null)]).toEqual([true, false, false, false]);
  });

  it('reads every value of the session cookie', () => {
    // Spaces are trimmed and duplicates kept in order; a pair without a name, a name without a
    // value and the longer orvo_remotex are skipped.
    expect(parseCookies('a=1; orvo_remote = x ;orvo_remote=y;=z; orvo_remote; orvo_remotex=w')).toEqual(['x', 'y']);
    expect(parseCookies(undefined)).toEqual([]);
  });
});
