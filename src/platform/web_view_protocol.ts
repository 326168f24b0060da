/**
 * The messages between the viewer and the bridge script of a page shown in a frame (the exchange's
 * pages load it; the simulator serves one at "/js/app_bridge.js"). Every message carries `channel`.
 *
 * - page → viewer `call`: `{ id, handler, args }`; answered by `result` `{ id, result }` (null for none)
 *   sent to the calling page's origin only.
 * - page → viewer `open`: `{ url }`, a request for a new window.
 * - viewer → page `invoke`: `{ fn, args }`, a call of the page's global function `fn`.
 */
export const BRIDGE_CHANNEL = 'velkor-app-bridge';

export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; kind: 'call'; id: number; handler: string; args: unknown[] }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'open'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'result'; id: number; result: unknown }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'invoke'; fn: string; args: unknown[] };

type PageMessage = Extract<BridgeMessage, { kind: 'call' | 'open' }>;

/** A page's message to the viewer, or null for anything else (other channels, bad shapes). */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== BRIDGE_CHANNEL) return null;
  if (m.kind === 'call' && Number.isSafeInteger(m.id) && typeof m.handler === 'string') {
    return {
      channel: BRIDGE_CHANNEL,
      kind: 'call',
      id: m.id as number,
      handler: m.handler,
      args: Array.isArray(m.args) ? m.args : [],
    };
  }
  if (m.kind === 'open' && typeof m.url === 'string') return { channel: BRIDGE_CHANNEL, kind: 'open', url: m.url };
  return null;
}
