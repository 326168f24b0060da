import { S } from '../generated/l10n';

export const TriggerTypeUtil = {
  /**
   * The short name of a trigger type in the current language.
   * @throws Error "Unknown trigger type" for a type other than "markPrice", "indexPrice" or "lastPrice".
   */
  name(triggerType: string | null | undefined): string {
    const s = S.current;
    switch (triggerType) {
      case 'markPrice':
        return s.mark;
      case 'indexPrice':
        return s.index;
      case 'lastPrice':
        return s.last;
      default:
        throw new Error('Unknown trigger type');
    }
  },
};
