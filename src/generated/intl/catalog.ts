import type { S } from '../l10n';

type _Texts<A extends unknown[]> = { [I in keyof A]: string };

/**
 * A language's messages for every member of `S`: a getter's key holds its text, a method's key a
 * function of the same arguments, in the same order, as texts.
 */
export type Catalog = {
  readonly [K in keyof S]: S[K] extends (...args: infer A) => string ? (...args: _Texts<A>) => string : string;
};
