/*
 * Translates a field's keyboard type into the DOM `inputMode`, a hint for on-screen keyboards that
 * filters no text.
 */
import type { HTMLAttributes } from 'react';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export function inputModeOf(type: KeyboardType | undefined): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    // Takes both 'text' and an absent type.
    default:
      return 'text';
  }
}
