/*
 * Checks the two text forms of an endpoint, with and without the path prefix, including absent
 * parts and no endpoint at all.
 */
import { describe, expect, it } from 'vitest';
import { Proxy, proxyHostWithPort, proxyUrl } from './proxy';

describe('proxy texts', () => {
  it.each([
    [{ host: 'a.example', port: 8080 }, 'a.example:8080', 'a.example:8080'],
    [{ host: 'a.example', port: 0, pathPrefix: 'api' }, 'a.example', 'a.example/api'],
    [{ host: 'a.example', pathPrefix: '' }, 'a.example', 'a.example'],
    [{ port: 443 }, ':443', ':443'],
  ])('of %o', (fields, hostWithPort, url) => {
    const proxy = new Proxy(fields);
    expect(proxyHostWithPort(proxy)).toBe(hostWithPort);
    expect(proxyUrl(proxy)).toBe(url);
    // `toString` must agree with `proxyUrl`; port 0 and an empty prefix print like absent ones.
    expect(String(proxy)).toBe(url);
  });

  it('are empty for no endpoint', () => {
    expect(proxyHostWithPort(undefined)).toBe('');
    expect(proxyUrl(null)).toBe('');
  });
});
