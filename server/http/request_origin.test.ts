/*
 * Checks which origins can be named from the settings alone, through a table of partial configs
 * completed with undefined defaults.
 */
import { describe, expect, it } from 'vitest';
import { expectedOrigins } from './request_origin';

/**
 * expectedOrigins asks only whether tls is defined, so what the buffers hold has no effect.
 */
const tls = { cert: Buffer.from(''), key: Buffer.from('') };

describe('the origins expected before the first request', () => {
  it.each([
    [
      'PUBLIC_URL alone',
      { publicUrl: 'https://marvuna.example', host: '0.0.0.0', port: 443, tls },
      ['https://marvuna.example'],
    ],
    ['none for a port the system picks', { host: '127.0.0.1', port: 0 }, []],
    ['the loopback address', { host: '127.0.0.1', port: 8080 }, ['http://127.0.0.1:8080']],
    ['https over TLS', { host: '192.168.1.20', port: 8443, tls }, ['https://192.168.1.20:8443']],
  ])('%s', (_, config, origins) => {
    expect(expectedOrigins({ publicUrl: undefined, tls: undefined, ...config })).toEqual(origins);
  });
});
