// What the Google calls of the day have cost, counted per kind before each call goes
// out and kept in the device's store; a call over a limit is refused, not sent. Its
// own piece so the prices and limits read in one place.
import { log } from './log';
import { createRateLimit } from './mapsRateLimit';

export const COST_CONTROL = {
  DAILY_LIMIT: 100,
  AUTOCOMPLETE_LIMIT: 10000,
  LIVE_SEARCH_LIMIT: 5000,
  MIN_SEARCH_LENGTH: 2,
  DEBOUNCE_DELAY: 500,
  AUTOCOMPLETE_DEBOUNCE: 300,
  SMART_CACHING: true,
  RATE_LIMIT_ENABLED: false,
} as const;

export const COSTS_STORAGE_KEY = 'google_api_costs';

export type ApiCallType = 'placesAutocomplete' | 'placeDetails' | 'geocoding' | 'directions' | 'livePlaceSearch';

const UNIT_PRICE: Record<ApiCallType, number> = {
  placesAutocomplete: 0.0027,
  placeDetails: 0.017,
  geocoding: 0.005,
  directions: 0.005,
  livePlaceSearch: 0.017,
};

export type ApiCallCount = Record<ApiCallType, number>;

export interface DailyCost {
  date: string;
  totalCalls: number;
  estimatedCost: number;
}

const localDay = (ms: number) => new Date(ms).toDateString();

/** The counts are live objects: what `apiCallCount` and `dailyCost` show is what the next check reads. */
export function createCostLedger(storage: { setItem(key: string, value: string): Promise<void> }, now: () => number) {
  const apiCallCount: ApiCallCount = { placesAutocomplete: 0, placeDetails: 0, geocoding: 0, directions: 0, livePlaceSearch: 0 };
  const dailyCost: DailyCost = { date: localDay(now()), totalCalls: 0, estimatedCost: 0 };
  const rateLimit = createRateLimit<ApiCallType>(now, COST_CONTROL.RATE_LIMIT_ENABLED);

  function checkCostLimits(type: ApiCallType): boolean {
    const today = localDay(now());
    if (today !== dailyCost.date) {
      Object.assign(dailyCost, { date: today, totalCalls: 0, estimatedCost: 0 });
      for (const t of Object.keys(apiCallCount) as ApiCallType[]) apiCallCount[t] = 0;
    }
    if (dailyCost.estimatedCost >= COST_CONTROL.DAILY_LIMIT) {
      log.warn(`⚠️ Daily cost limit reached: $${dailyCost.estimatedCost} - This is very high usage!`);
      return false;
    }
    if (type === 'placesAutocomplete' && apiCallCount.placesAutocomplete >= COST_CONTROL.AUTOCOMPLETE_LIMIT) {
      log.warn(`⚠️ Autocomplete limit reached: ${apiCallCount.placesAutocomplete} - This is very high usage!`);
      return false;
    }
    if (type === 'livePlaceSearch' && apiCallCount.livePlaceSearch >= COST_CONTROL.LIVE_SEARCH_LIMIT) {
      log.warn(`⚠️ Live search limit reached: ${apiCallCount.livePlaceSearch} - This is very high usage!`);
      return false;
    }
    if (!rateLimit.allows(type)) {
      log.warn(`Rate limit hit for ${type}`);
      return false;
    }
    return true;
  }

  /** Counts a call about to go out; throws when a limit refuses it. */
  function track(type: ApiCallType): void {
    if (!checkCostLimits(type)) {
      log.warn(`🚨 API call blocked due to extreme usage: ${type}`);
      throw new Error(`API call blocked: ${type} - extreme usage detected`);
    }
    apiCallCount[type] += 1;
    dailyCost.totalCalls += 1;
    dailyCost.estimatedCost += UNIT_PRICE[type];
    rateLimit.record(type);
    storage.setItem(COSTS_STORAGE_KEY, JSON.stringify({ apiCallCount, dailyCost })).catch((error) => log.debug('Error saving API costs:', error));
  }

  return { apiCallCount, dailyCost, track };
}
