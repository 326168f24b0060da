import { createContext, useContext, useMemo, useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Country } from '../../models/country';
import { CountryUtil } from '../../util/country_util';
import { MyAppBar } from '../common/app_bar';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import './settings.css';

/**
 * The session's country list, as the picker reads it. The shell provides the list it loaded; until
 * then the picker lists nothing.
 */
export const CountryListContext = createContext<readonly Country[]>([]);

const white54 = 0x8affffff;
const searchLine = 0x33ffffff;

function matches(country: Country, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase().replace(/^\+/, '');
  return [country.name, country.code, country.dialingCode].some((field) => (field ?? '').toLowerCase().includes(q));
}

function Flag(props: { code: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const url = CountryUtil.flagUrl(props.code);
  if (!url || failed) return <span aria-hidden style={{ width: 20, height: 20, flexShrink: 0 }} />;
  return <img src={url} alt="" width={20} height={20} style={{ flexShrink: 0 }} onError={() => setFailed(true)} />;
}

/**
 * The country picker: the session's countries with a search field; closes with the tapped country as
 * its result, or without one when the user leaves it.
 */
export const CountriesScreen = StatefulBaseScreen('CountriesScreen', () => {
  usePalette();
  const base = useBaseState();
  const countries = useContext(CountryListContext);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => countries.filter((c) => matches(c, query.trim())), [countries, query]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MyAppBar title={S.current.pleaseSelectCountryOrRegion} showBack />
      <div style={{ padding: '8px 16px' }}>
        <input
          data-testid="countries-search"
          type="search"
          value={query}
          placeholder={S.current.search}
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
        {shown.map((country) => (
          <div
            key={`${country.code}-${country.dialingCode}`}
            className="kit-settings-row"
            data-tappable="true"
            data-testid="country-row"
            role="button"
            onClick={() => base.returnBack(country)}
            style={{ height: 48, padding: '0 16px', gap: 12 }}
          >
            <Flag code={country.code} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Texts text={country.name ?? ''} size={14} maxLines={1} overflow="ellipsis" />
            </div>
            <Texts text={`+${country.dialingCode ?? ''}`} size={14} color={white54} />
          </div>
        ))}
      </div>
    </div>
  );
});
