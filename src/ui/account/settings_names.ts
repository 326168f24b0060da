import { S } from '../../generated/l10n';

/** The environments the app can work in, as stored. */
export const NETWORKS = ['mainnet', 'testnet', 'dev'] as const;

/** The name of an environment: "Mainnet", "Testnet", else "Development". */
export function networkName(network: string | undefined): string {
  if (network === 'mainnet') return S.current.mainnet;
  if (network === 'testnet') return S.current.testnet;
  return S.current.development;
}

/** The languages offered, by canonical language code, each named in itself. */
export const LANGUAGE_NAMES = [
  ['en', 'English'],
  ['zh', '简体中文'],
  ['vi', 'Tiếng Việt'],
] as const;

/** The name of the language of a language code; English for any other. */
export function languageName(languageCode: string): string {
  return (LANGUAGE_NAMES.find(([code]) => code === languageCode) ?? LANGUAGE_NAMES[0])[1];
}
