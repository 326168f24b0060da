/*
 * Lets the user pick a country by typing part of its name. The list comes from the login bloc's
 * state, the search text lives in the screen, and the rows are derived from both. Tapping a row
 * closes the screen with that country as its result, so the caller gets the whole object and not
 * just its dialling code.
 */
import { useMemo, useState } from 'react';
import { useBlocSelector } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Country } from '../../models/country';
import { MyAppBar } from '../common/app_bar';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { FlagPicture } from '../common/flag_picture';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

/**
 * The top byte is the opacity: 0x8a is 138 of 255, about 54 percent white.
 */
const grey = 0x8affffff;
const searchLine = 0x33ffffff;

/** The countries whose name holds the text, case aside, in their order; the dialling code is not searched. */
export function countriesByName(countries: readonly Country[], text: string): readonly Country[] {
  // Lowered once here rather than per country. The text is not trimmed, so a trailing space has to
  // match as well.
  const wanted = text.toLowerCase();
  // A country without a name counts as '', so it appears only while the search is empty, when
  // every name matches. filter builds a new array and leaves the bloc's list untouched.
  return countries.filter((c) => (c.name ?? '').toLowerCase().includes(wanted));
}

/**
 * The form's dialling-code picker over the session's country list (empty until it is loaded), searched
 * by name; closes with the tapped country, or without one from the back arrow.
 */
export const CountriesScreen = StatefulBaseScreen('CountriesScreen', () => {
  usePalette();
  const base = useBaseState();
  const countries = useBlocSelector(base.bloc(LoginBloc), (s) => s.countries);
  const [query, setQuery] = useState('');
  // The fallback to [] sits inside the memo: outside, it would be a new array on each draw and
  // defeat the dependency check while the list is missing.
  const shown = useMemo(() => countriesByName(countries ?? [], query), [countries, query]);
  // Row keys join the code with the position among the shown rows, so two entries sharing a code
  // still get distinct keys. A search that moves a country to another position therefore gives it
  // a new key and a new row element. The divider is drawn above each row but the first.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MyAppBar title={S.current.search} showBack />
      <div style={{ padding: '8px 16px' }}>
        <input
          data-testid="countries-search"
          type="search"
          autoFocus
          value={query}
          placeholder={S.current.countryName}
          aria-label={S.current.countryName}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 40,
            border: 'none',
            borderBottom: `1px solid ${cssColor(searchLine)}`,
            background: 'transparent',
            color: '#ffffff',
            fontFamily: 'Montserrat, sans-serif',
            fontSize: 14,
            outline: 'none',
            caretColor: cssColor(AppColors.blue),
          }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.map((country, i) => (
          <div key={`${country.code}-${i}`}>
            {i > 0 && <MyDivider thickness={0.5} />}
            <div
              className="kit-settings-row"
              data-tappable="true"
              data-testid="country-row"
              role="button"
              onClick={() => base.returnBack(country)}
              style={{ height: 60, padding: '0 16px', gap: 12, display: 'flex', alignItems: 'center' }}
            >
              <FlagPicture key={country.code} code={country.code} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Texts text={country.name ?? ''} size={14} maxLines={1} overflow="ellipsis" />
              </div>
              <Texts text={`+${country.dialingCode ?? ''}`} size={14} color={grey} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
