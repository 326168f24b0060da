export const StringUtil = {
  /** The first character in upper case, the rest unchanged; "" for no text. */
  capitalize(text: string | null | undefined): string {
    if (!text) return '';
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
};
