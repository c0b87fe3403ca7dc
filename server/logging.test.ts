/*
 * Checks the text a person sees from the server: log records turned into plain lines, the URLs
 * made from bound addresses, and the start line that names them. servedUrls takes its interface
 * lister as an argument, so a fixed list replaces the machine's own and the results do not depend
 * on where the tests run.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { plainLine, servedUrls, startLine } from './logging';

/**
 * The time, pid and hostname are in each record so that the exact comparisons fail if one of them
 * reaches the line.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ time: 1, pid: 2, hostname: 'vm', ...fields });

describe('plainLine', () => {
  it.each([
    ['info', record({ level: 30, msg: 'loaded the demo city' }), 'loaded the demo city'],
    ['a warning', record({ level: 40, msg: 'set PUBLIC_URL' }), 'Warning: set PUBLIC_URL'],
    [
      'a failure with its cause',
      record({ level: 50, msg: 'request failed', err: { message: 'disk full' }, reqId: 'r-1' }),
      'Error: request failed: disk full',
    ],
    ['a line that is no record', 'not json\n', 'not json'],
  ])('writes %s as a person reads it', (_, json, line) => {
    expect(plainLine(json)).toBe(line);
  });

  it("follows a failure with its stack's frames, without repeating the message", () => {
    // The first line of the stack repeats the message, so only its two frames may follow the
    // heading, three lines in all.
    const stack = 'Error: disk full\n    at write (db.ts:1:1)\n    at main (main.ts:2:2)';
    const line = plainLine(
      record({ level: 60, msg: 'stopping failed', err: { message: 'disk full', stack } }),
    );
    expect(line.split('\n')).toEqual([
      'Fatal: stopping failed: disk full',
      '    at write (db.ts:1:1)',
      '    at main (main.ts:2:2)',
    ]);
  });
});

/**
 * The types ask for a scopeid on IPv6 entries only, hence the two shapes.
 */
function nic(address: string, family: 'IPv4' | 'IPv6', internal: boolean): NetworkInterfaceInfo {
  const common = { address, netmask: '', mac: '', internal, cidr: null };
  return family === 'IPv4' ? { ...common, family } : { ...common, family, scopeid: 0 };
}

/**
 * Loopback is listed last on purpose of the order check: the URLs must still start with it. An
 * IPv4 wildcard names IPv4 addresses only, so fe80::1 and ::1 stay out.
 */
const lan = () => ({
  eth0: [nic('192.168.1.20', 'IPv4', false), nic('fe80::1', 'IPv6', false)],
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
});

describe('servedUrls', () => {
  it.each([
    [
      'loopback',
      [{ address: '127.0.0.1', family: 'IPv4', port: 8080 }],
      false,
      ['http://127.0.0.1:8080'],
    ],
    [
      'every interface, loopback first',
      [{ address: '0.0.0.0', family: 'IPv4', port: 8080 }],
      true,
      ['https://127.0.0.1:8080', 'https://192.168.1.20:8080'],
    ],
    [
      'both loopbacks of localhost',
      [
        { address: '127.0.0.1', family: 'IPv4', port: 8080 },
        { address: '::1', family: 'IPv6', port: 8080 },
      ],
      false,
      ['http://127.0.0.1:8080', 'http://[::1]:8080'],
    ],
    ['a Unix socket', ['/run/marvuna.sock'], false, ['/run/marvuna.sock']],
  ])('names %s', (_, bound, https, urls) => {
    expect(servedUrls(bound, https, lan)).toEqual(urls);
  });

  it('names the wildcard itself where the interfaces cannot be listed', () => {
    // A lister that throws must not stop the start line, so the bound address is named as it is,
    // in brackets that part its colons from the port.
    const refused = () => {
      throw new Error('EACCES');
    };
    expect(servedUrls([{ address: '::', family: 'IPv6', port: 80 }], false, refused)).toEqual([
      'http://[::]:80',
    ]);
  });
});

describe('startLine', () => {
  it('names the addresses and the data folder, and PostgreSQL without its URL', () => {
    const urls = ['http://127.0.0.1:8080', 'http://192.168.1.20:8080'];
    expect(startLine(urls, { dataDir: '/srv/data', databaseUrl: undefined })).toBe(
      'Marvuna is running at http://127.0.0.1:8080, http://192.168.1.20:8080 (data folder: /srv/data)',
    );
    const onPostgres = startLine(urls, {
      dataDir: '/srv/data',
      databaseUrl: 'postgres://marvuna:tajna@db:5432/marvuna',
    });
    expect(onPostgres).toContain('(data folder: /srv/data, database: PostgreSQL)');
    // The password inside the URL must not reach the printed line.
    expect(onPostgres).not.toContain('tajna');
  });
});
