/*
 * Shows a searchable list of countries and hands the tapped one back to the screen that opened it.
 * The outer component creates the CountriesBloc and sends it the opening event; the inner view
 * draws the bloc's state and sends it search texts and retries. The view keeps no list of its own:
 * each edit of the search field goes out as an event, and the rows follow whatever countries the
 * state then holds.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { CountriesBloc } from '../../blocs/countries/countries_bloc';
import { FilterCountries, ReloadScreen, ScreenOpened } from '../../blocs/countries/countries_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { AppBarFrame } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { ProgressHud } from '../common/status/progress_hud';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import './settings.css';

/**
 * Both colours are white with the opacity in the leading byte: 0x8a is 138 of 255, about 54 %, and
 * 0x1a is 26 of 255, about 10 %.
 */
const dimmed = 0x8affffff;
const searchFill = 0x1affffff;

/**
 * Kept apart from the screen because useBloc looks up the bloc from a provider above, and the
 * screen itself renders that provider. Row keys join the code with the index, so two entries with
 * the same code still get different keys; a missing name or dialling code is drawn as empty text.
 */
function CountriesView() {
  const base = useBaseState();
  const bloc = useBloc(CountriesBloc);
  const state = useBlocState(bloc);
  // Null after loading has finished means failure and brings the retry panel. An empty array is a
  // valid outcome, for instance a search without a match, and gives an empty list. Before the end
  // of loading, null is drawn as no rows under the progress display.
  const failed = state.loadCountriesFinished && state.countries === null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={null}
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
            <div
              style={{
                flex: 1,
                height: 36,
                borderRadius: 18,
                background: cssColor(searchFill),
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 12px',
              }}
            >
              <SvgAsset path="assets/images/ic_search.svg" width={16} height={16} color={dimmed} />
              <input
                data-testid="countries-search"
                type="search"
                placeholder={S.current.pleaseSelectCountryOrRegion}
                aria-label={S.current.pleaseSelectCountryOrRegion}
                onChange={(e) => bloc.add(new FilterCountries(e.target.value))}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  background: 'transparent',
                  color: '#ffffff',
                  fontFamily: 'Montserrat, sans-serif',
                  fontSize: 14,
                  outline: 'none',
                }}
              />
            </div>
            <button type="button" className="kit-ink" data-testid="countries-cancel" onClick={base.close}>
              <Texts text={S.current.cancel} size={14} />
            </button>
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ProgressHud loading={!state.loadCountriesFinished}>
          {failed ? (
            <NetworkConnectionFailed onRetry={() => bloc.add(new ReloadScreen())} />
          ) : (
            <div style={{ height: '100%', overflowY: 'auto' }}>
              {(state.countries ?? []).map((country, i) => (
                <div
                  key={`${country.code}-${i}`}
                  className="kit-settings-row"
                  data-tappable="true"
                  data-testid="country-row"
                  role="button"
                  onClick={() => base.returnBack(country)}
                  style={{ height: 48, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12 }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <Texts text={country.name ?? ''} size={14} maxLines={1} overflow="ellipsis" />
                  </div>
                  <Texts text={`+${country.dialingCode ?? ''}`} size={14} color={dimmed} />
                </div>
              ))}
            </div>
          )}
        </ProgressHud>
      </div>
    </div>
  );
}

/**
 * The registration screen's picker: the server's countries, loaded by its own component, searched by
 * name or dialling code; closes with the tapped country, or without one from "Cancel".
 */
export const CountriesScreen = StatefulBaseScreen('CountriesScreen', () => {
  usePalette();
  return (
    <BlocProvider
      create={() => {
        // The opening event is queued as part of creating the bloc, so it goes out once for each
        // bloc and not on every render of the view.
        const bloc = new CountriesBloc();
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <CountriesView />
    </BlocProvider>
  );
});
