import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int } = Kinds;

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A server endpoint: scheme (`type`, such as "https"), host, port (0 or absent: none) and path
 * prefix. Equal when all four are, whatever the id; its text is `proxyUrl`.
 */
export class Proxy extends record('Proxy', { id, type: text, host: text, port: int, pathPrefix: text }) {
  equals(other: unknown): boolean {
    return (
      other instanceof Proxy &&
      other.type === this.type &&
      other.host === this.host &&
      other.port === this.port &&
      other.pathPrefix === this.pathPrefix
    );
  }

  get hashCode(): number {
    return textHash(`${this.type ?? ''}${this.host ?? ''}${this.port ?? ''}${this.pathPrefix ?? ''}`);
  }

  override toString(): string {
    return proxyUrl(this);
  }
}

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
