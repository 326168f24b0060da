/** A public service of 64-pixel flat flags under a two-letter country code. */
const FLAG_BASE_URL = 'https://flagsapi.com/';
const PSEUDO_CODES = new Set(['all', 'nonus']);

export const CountryUtil = {
  /** The flag picture of a country; "" for no code and for the pseudo-codes "all" and "nonus". */
  flagUrl(code: string | null | undefined): string {
    if (code === null || code === undefined) return '';
    const lower = code.toLowerCase();
    if (PSEUDO_CODES.has(lower)) return '';
    return `${FLAG_BASE_URL}${lower}/flat/64.png`;
  },
};
