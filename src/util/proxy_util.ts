import type { Proxy } from '../models/proxy';

/** An endpoint's host, with ":" and the port when a port other than 0 is set; "" for none. */
export function proxyHostWithPort(proxy: Proxy | null | undefined): string {
  if (!proxy) return '';
  const host = proxy.host ?? '';
  return proxy.port ? `${host}:${proxy.port}` : host;
}

/** `proxyHostWithPort`, then "/" and the path prefix when one is set; "" for none. */
export function proxyUrl(proxy: Proxy | null | undefined): string {
  if (!proxy) return '';
  const hostWithPort = proxyHostWithPort(proxy);
  return proxy.pathPrefix ? `${hostWithPort}/${proxy.pathPrefix}` : hostWithPort;
}
