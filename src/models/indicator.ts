import { isJsonObject, type JsonObject, type JsonValue } from './json/json_value';

/** A whole-number parameter; absent until set (a stored null reads back absent). */
type Param = number | undefined;

function _text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of an indicator is not a text: ${String(value)}`);
  return value;
}

function _bool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" of an indicator is not a bool: ${String(value)}`);
  return value;
}

function _int(json: JsonObject, key: string): Param {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of an indicator is not a whole number: ${String(value)}`);
  }
  return value;
}

/**
 * The settings of one indicator kind: its key, its switch and its whole-number parameters. Plain mutable objects:
 * a screen sets a parameter in place before it sends the object on.
 */
export abstract class Indicator {
  enabled = false;

  protected constructor(
    public name: string,
    /** The parameter keys, in their JSON order. */
    readonly params: readonly string[],
  ) {}

  /** The parameter `key` (one of `params`). */
  get(key: string): Param {
    return (this as unknown as Record<string, Param>)[key];
  }

  set(key: string, value: Param): void {
    (this as unknown as Record<string, Param>)[key] = value;
  }

  /** A copy of the same kind, with `changes` laid over it. */
  copyWith(changes: Readonly<Record<string, Param | boolean>> = {}): this {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this, changes);
    return copy;
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name, enabled: this.enabled };
    for (const key of this.params) json[key] = this.get(key) ?? null;
    return json;
  }

  protected read(json: JsonObject): this {
    const name = _text(json, 'name');
    if (name !== undefined) this.name = name;
    this.enabled = _bool(json, 'enabled') ?? false;
    for (const key of this.params) this.set(key, _int(json, key));
    return this;
  }
}

export class MaIndicator extends Indicator {
  period1: Param;
  period2: Param;
  period3: Param;
  constructor() {
    super('ma', ['period1', 'period2', 'period3']);
  }
  static fromJson(json: JsonObject): MaIndicator {
    return new MaIndicator().read(json);
  }
}

export class BollIndicator extends Indicator {
  calcPeriod: Param;
  bandwidth: Param;
  constructor() {
    super('boll', ['calcPeriod', 'bandwidth']);
  }
  static fromJson(json: JsonObject): BollIndicator {
    return new BollIndicator().read(json);
  }
}

export class EmaIndicator extends Indicator {
  period1: Param;
  period2: Param;
  constructor() {
    super('ema', ['period1', 'period2']);
  }
  static fromJson(json: JsonObject): EmaIndicator {
    return new EmaIndicator().read(json);
  }
}

export class MbtcIndicator extends Indicator {
  constructor() {
    super('mbtc', []);
  }
  static fromJson(json: JsonObject): MbtcIndicator {
    return new MbtcIndicator().read(json);
  }
}

export class MacdIndicator extends Indicator {
  shortPeriod: Param;
  longPeriod: Param;
  maPeriod: Param;
  constructor() {
    super('macd', ['shortPeriod', 'longPeriod', 'maPeriod']);
  }
  static fromJson(json: JsonObject): MacdIndicator {
    return new MacdIndicator().read(json);
  }
}

export class KdjIndicator extends Indicator {
  calcPeriod: Param;
  maPeriod1: Param;
  maPeriod2: Param;
  constructor() {
    super('kdj', ['calcPeriod', 'maPeriod1', 'maPeriod2']);
  }
  static fromJson(json: JsonObject): KdjIndicator {
    return new KdjIndicator().read(json);
  }
}

export class RsiIndicator extends Indicator {
  period: Param;
  constructor() {
    super('rsi', ['period']);
  }
  static fromJson(json: JsonObject): RsiIndicator {
    return new RsiIndicator().read(json);
  }
}

export class WrIndicator extends Indicator {
  period1: Param;
  period2: Param;
  constructor() {
    super('wr', ['period1', 'period2']);
  }
  static fromJson(json: JsonObject): WrIndicator {
    return new WrIndicator().read(json);
  }
}

const _kinds: Readonly<Record<string, (json: JsonObject) => Indicator>> = {
  ma: MaIndicator.fromJson,
  boll: BollIndicator.fromJson,
  ema: EmaIndicator.fromJson,
  mbtc: MbtcIndicator.fromJson,
  macd: MacdIndicator.fromJson,
  kdj: KdjIndicator.fromJson,
  rsi: RsiIndicator.fromJson,
  wr: WrIndicator.fromJson,
};

/**
 * The record of the kind that `json` names, or null for an unknown name.
 * @throws TypeError for an element that is not an object or a value of the wrong type.
 */
export function indicatorFromJson(json: JsonValue): Indicator | null {
  if (!isJsonObject(json)) throw new TypeError(`an indicator is not an object: ${String(json)}`);
  const name = json['name'];
  return typeof name === 'string' && Object.hasOwn(_kinds, name) ? _kinds[name]!(json) : null;
}
