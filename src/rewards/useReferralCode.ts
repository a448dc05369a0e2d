// The referral-code provider that the content root runs once at start-up.
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { lookUpReferralCode, type ReferralCodeResult } from './referralLookup';

export type { ReferralCodeResult } from './referralLookup';

export function useReferralCode() {
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list keeps this function the same across renders. A failure by exception
  // reaches `error` through setError, whereas "not found" and "no match" come back only in the
  // result and leave `error` null.
  const fetchReferralCode = useCallback(async (appType = 'passenger'): Promise<ReferralCodeResult> => {
    setLoading(true);
    setError(null);
    try {
      return await lookUpReferralCode(appType, Platform.OS, setError);
    } finally {
      // Runs on each way out, so loading cannot stay on after a failure.
      setLoading(false);
    }
  }, []);
  const clearError = useCallback(() => setError(null), []);
  return { fetchReferralCode, isLoading, error, clearError };
}
