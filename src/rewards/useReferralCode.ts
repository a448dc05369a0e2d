// Stand-in until the referral lookup is built: same shape, looks nothing up.
import { useCallback, useState } from 'react';

export interface ReferralCodeResult {
  success: boolean;
  referralCode: string | null;
  message: string;
}

export function useReferralCode() {
  const [isLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fetchReferralCode = useCallback(
    async (_appType = 'passenger'): Promise<ReferralCodeResult> => ({
      success: false,
      referralCode: null,
      message: 'No referral code found for this device',
    }),
    [],
  );
  const clearError = useCallback(() => setError(null), []);
  return { fetchReferralCode, isLoading, error, clearError };
}
