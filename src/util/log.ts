const tagWidth = 30;

function bigintAsText(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

/** A value's text for the debug console; never throws. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const plain =
      Array.isArray(value) ||
      (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype);
    return plain ? JSON.stringify(value, bigintAsText) : String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Prints a diagnostic line: "-->", the tag right-aligned to 30 characters, then " - " and the
 * text of each value that is given (null and undefined add nothing; an empty text still adds " - ").
 */
export function l(tag: string, value1?: unknown, value2?: unknown, value3?: unknown): void {
  let line = '-->' + tag.padStart(tagWidth);
  for (const value of [value1, value2, value3]) {
    if (value != null) line += ' - ' + textOf(value);
  }
  console.log(line);
}
