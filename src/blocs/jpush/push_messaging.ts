import { byIdentity } from '../../bloc';

function textAt(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a push message is not a text`);
  return value;
}

/**
 * What an opened push message asks for. Compared by identity, so that every handled message makes a
 * new state, even one equal to the last.
 */
export class PushMessaging {
  /** "web" opens `url` in the in-app web page viewer. */
  readonly pageId: string | undefined;
  readonly url: string | undefined;
  readonly navigationTitle: string | undefined;
  /** Carried, not used. */
  readonly clickAction: string | undefined;

  constructor(fields: { pageId?: string; url?: string; navigationTitle?: string; clickAction?: string } = {}) {
    this.pageId = fields.pageId;
    this.url = fields.url;
    this.navigationTitle = fields.navigationTitle;
    this.clickAction = fields.clickAction;
  }

  get [byIdentity](): boolean {
    return true;
  }

  /** Reads the four keys; an absent (or null) key gives none, any other value than a text fails. */
  static fromJson(json: unknown): PushMessaging {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A push message payload is not a map');
    }
    const map = json as Readonly<Record<string, unknown>>;
    return new PushMessaging({
      pageId: textAt(map, 'page_id'),
      url: textAt(map, 'url'),
      navigationTitle: textAt(map, 'navigation_title'),
      clickAction: textAt(map, 'click_action'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      page_id: this.pageId ?? null,
      url: this.url ?? null,
      navigation_title: this.navigationTitle ?? null,
      click_action: this.clickAction ?? null,
    };
  }
}
