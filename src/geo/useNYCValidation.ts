import { nycValidation, type NYCValidation } from './nycValidation';

/** The pickup checks for a screen; the same functions on every render. */
export function useNYCValidation(): NYCValidation {
  return nycValidation;
}
