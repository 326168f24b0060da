/*
 * Turns a window's content into the nested plain maps that cross the bridge. Text sits in a
 * column, columns in a row and rows in the body, and a parent's `getMap` calls that of its
 * children, so one call on the body serialises the whole tree. Constructors settle the defaults,
 * with omitted optional parts held as null, so `getMap` deals with null but not undefined. Maps
 * are built anew on each call and nothing is cached.
 */
import type { SystemWindowDecoration } from './decoration';
import { ContentGravity, FontWeight, type WindowMap } from './enums';
import type { SystemWindowMargin, SystemWindowPadding } from './spacing';

export class SystemWindowText {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly textColor: number;
  readonly padding: SystemWindowPadding | null;

  constructor(options: {
    text: string;
    fontSize: number;
    fontWeight?: FontWeight;
    textColor: number;
    padding?: SystemWindowPadding | null;
  }) {
    this.text = options.text;
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight ?? FontWeight.NORMAL;
    this.textColor = options.textColor;
    this.padding = options.padding ?? null;
  }

  /**
   * `fontSize` is listed in `FLOATING_POINT_KEYS`, so it may hold a fraction; `textColor` is not,
   * so it has to be a whole number. Renaming a key here changes how its number is read.
   */
  getMap(): WindowMap {
    return {
      text: this.text,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      textColor: this.textColor,
      padding: this.padding?.getMap() ?? null,
    };
  }
}

export class EachColumn {
  readonly text: SystemWindowText;
  readonly padding: SystemWindowPadding | null;
  readonly margin: SystemWindowMargin | null;
  readonly decoration: SystemWindowDecoration | null;

  constructor(options: {
    text: SystemWindowText;
    padding?: SystemWindowPadding | null;
    margin?: SystemWindowMargin | null;
    decoration?: SystemWindowDecoration | null;
  }) {
    this.text = options.text;
    this.padding = options.padding ?? null;
    this.margin = options.margin ?? null;
    this.decoration = options.decoration ?? null;
  }

  getMap(): WindowMap {
    return {
      text: this.text.getMap(),
      padding: this.padding?.getMap() ?? null,
      margin: this.margin?.getMap() ?? null,
      decoration: this.decoration?.getMap() ?? null,
    };
  }
}

export class EachRow {
  readonly columns: readonly EachColumn[];
  readonly padding: SystemWindowPadding | null;
  readonly margin: SystemWindowMargin | null;
  readonly gravity: ContentGravity;
  readonly decoration: SystemWindowDecoration | null;

  constructor(options: {
    columns: readonly EachColumn[];
    padding?: SystemWindowPadding | null;
    margin?: SystemWindowMargin | null;
    gravity?: ContentGravity;
    decoration?: SystemWindowDecoration | null;
  }) {
    // The array is kept by reference, not copied: a column the caller adds to it later appears in
    // the next `getMap`.
    this.columns = options.columns;
    this.padding = options.padding ?? null;
    this.margin = options.margin ?? null;
    this.gravity = options.gravity ?? ContentGravity.CENTER;
    this.decoration = options.decoration ?? null;
  }

  /**
   * An empty column list gives `columns: []`, not null. `last` is a constant false whatever the
   * row's place in the body.
   */
  getMap(): WindowMap {
    return {
      columns: this.columns.map((column) => column.getMap()),
      padding: this.padding?.getMap() ?? null,
      margin: this.margin?.getMap() ?? null,
      gravity: this.gravity,
      decoration: this.decoration?.getMap() ?? null,
      last: false,
    };
  }
}

export class SystemWindowBody {
  readonly rows: readonly EachRow[] | null;
  readonly padding: SystemWindowPadding | null;
  readonly decoration: SystemWindowDecoration | null;

  constructor(
    options: {
      rows?: readonly EachRow[] | null;
      padding?: SystemWindowPadding | null;
      decoration?: SystemWindowDecoration | null;
    } = {},
  ) {
    this.rows = options.rows ?? null;
    this.padding = options.padding ?? null;
    this.decoration = options.decoration ?? null;
  }

  /**
   * Unlike the other parts, missing rows leave their key out altogether. With no options the JSON
   * is `{"padding":null,"decoration":null}`, while `rows: []` gives
   * `{"rows":[],"padding":null,"decoration":null}`. Rows are added first so that their key leads
   * the JSON.
   */
  getMap(): WindowMap {
    const map: WindowMap = {};
    if (this.rows !== null) map['rows'] = this.rows.map((row) => row.getMap());
    map['padding'] = this.padding?.getMap() ?? null;
    map['decoration'] = this.decoration?.getMap() ?? null;
    return map;
  }
}
