// The city and the keyword search the map picker and the location chooser share: the hot-city
// panel, the city text (also the city searched in) and the results of the typed keyword.
import { reactive } from 'vue';
import type { Api } from '@/core/api';
import { fetchHotCities, searchPlaces, type LookupPoint } from './api';
import { hasText, hotCities, keywordResults, LOCATING, type HotCity, type Poi } from './placePicker';

export interface CitySearchOptions {
  api: Pick<Api, 'post'>;
  /** The page has closed: late answers change nothing. */
  closed: () => boolean;
  /** The point distances are measured from; without it the search names none. */
  point?: () => LookupPoint;
  /**
   * The map picker's layers cover the whole page: only one shows at a time, another city starts
   * a new search, and a closed search stays closed while the text changes until the input is
   * focused again.
   */
  exclusive?: boolean;
}

export function useCitySearch(options: CitySearchOptions) {
  const { api, closed, point, exclusive = false } = options;
  const state = reactive({
    city: LOCATING,
    cities: [] as HotCity[],
    cityPanelOpen: false,
    keyword: '',
    results: [] as Poi[],
    resultsOpen: false,
    /** The results were closed: typing does not reopen them. */
    resultsClosed: false,
  });

  function loadCities(limit?: number) {
    fetchHotCities(api, (reply) => {
      if (!closed()) state.cities = hotCities(reply).slice(0, limit);
    });
  }

  function toggleCities() {
    state.cityPanelOpen = !state.cityPanelOpen;
    if (exclusive && state.cityPanelOpen) state.resultsOpen = false;
  }

  function closeCities() {
    state.cityPanelOpen = false;
  }

  function chooseCity(city: HotCity) {
    state.city = typeof city.areaName === 'string' || typeof city.areaName === 'number' ? String(city.areaName) : '';
    state.cityPanelOpen = false;
    if (exclusive) {
      state.keyword = '';
      state.results = [];
    }
  }

  function search() {
    state.resultsOpen = true;
    if (exclusive) state.cityPanelOpen = false;
    state.resultsClosed = false;
    const keyword = state.keyword.trim();
    if (keyword === '') {
      state.results = [];
      return;
    }
    if (!hasText(state.city)) return;
    searchPlaces(api, { ...point?.(), city_name: state.city, keywords: keyword }, (reply) => {
      // An answer to a keyword the customer has typed past is not what they are looking for.
      if (closed() || state.keyword.trim() !== keyword) return;
      state.results = keywordResults(reply);
    });
  }

  function onFocus() {
    if (exclusive) search();
  }

  function onInput(value: string) {
    state.keyword = value;
    if (!state.resultsClosed) search();
  }

  function closeResults() {
    state.resultsOpen = false;
    if (exclusive) state.resultsClosed = true;
  }

  return { state, loadCities, toggleCities, closeCities, chooseCity, search, onFocus, onInput, closeResults };
}

export type CitySearch = ReturnType<typeof useCitySearch>;
