/**
 * Limits a weight to whole hundreds, so 450 fails type checking.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
