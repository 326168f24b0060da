/**
 * Faults on demand, for the reliability tests:
 * - "slow": answer normally after `delayMs` (default 60 s, past the client's 35 s time-out);
 * - "status": answer with `status` (default 500) and `body` (default none) instead of the route;
 * - "malformed": answer 200 with a body that is not JSON;
 * - "drop": close the connection without an answer.
 */
export type FaultMode = 'slow' | 'status' | 'malformed' | 'drop';

export interface FaultRule {
  mode: FaultMode;
  /**
   * What the rule matches: the operation's path below "/v1/" ("instrument/BTCUSD"), or "ping";
   * a trailing "*" matches a prefix. None matches every request.
   */
  path?: string;
  /** The method ("GET", ...); none matches every method. */
  method?: string;
  /** The host the request named (without the port); none matches every host. */
  host?: string;
  /** A mark the request's user agent contains; none matches every caller. */
  agent?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** How many requests the rule hits before it goes away; none keeps it. */
  times?: number;
}

export interface FaultTarget {
  method: string;
  /** "ping" or the path below "/v1/". */
  path: string;
  host: string;
  agent?: string;
}

export const MALFORMED_BODY = '{"id": 1, "instrumentId": "BTCUSD", ';

function matches(rule: FaultRule, t: FaultTarget): boolean {
  if (rule.method && rule.method.toUpperCase() !== t.method) return false;
  if (rule.host && rule.host.toLowerCase() !== t.host.toLowerCase()) return false;
  if (rule.agent && !(t.agent ?? '').includes(rule.agent)) return false;
  if (rule.path === undefined) return true;
  return rule.path.endsWith('*') ? t.path.startsWith(rule.path.slice(0, -1)) : rule.path === t.path;
}

export class SimFaults {
  private readonly _rules: FaultRule[] = [];

  /** Adds a rule; the newest matching rule wins. */
  add(rule: FaultRule): FaultRule {
    if (!['slow', 'status', 'malformed', 'drop'].includes(rule.mode))
      throw new Error(`unknown fault mode ${rule.mode}`);
    const copy = { ...rule };
    this._rules.push(copy);
    return copy;
  }

  /** Drops every rule, or with `agent` only the rules of that mark. */
  clear(agent?: string): void {
    const keep = agent === undefined ? [] : this._rules.filter((rule) => rule.agent !== agent);
    this._rules.splice(0, this._rules.length, ...keep);
  }

  get rules(): readonly FaultRule[] {
    return this._rules;
  }

  /** The rule that hits this request, counted once; none when the request goes through. */
  take(t: FaultTarget): FaultRule | undefined {
    for (let i = this._rules.length - 1; i >= 0; i--) {
      const rule = this._rules[i];
      if (!matches(rule, t)) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this._rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }
}
