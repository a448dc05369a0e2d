// The ride history's state: the rides (loaded at every focus change), the
// status and date filters, the date dialog, and the month groups they give.
import { useEffect, useMemo, useRef, useState } from 'react';
import { GETRIDEHISTORY } from '../services/restApi';
import type { RideRecord } from '../services/replyTypes';
import { log } from '../services/log';
import { bearerResult, isAnswered } from '../services/request';
import { pickedDayOf, type PickedDay } from '../ui/DatePicker';
import { LoadFailure, useRemoteData } from '../ui/useRemoteData';
import { applyFilters, boundOf, RideStatusId, type HistoryFilter, type StatusFilter } from './rideHistoryRules';

export type BoundMode = 'start' | 'end';

export const LOAD_FAILED = 'Your rides could not be loaded.';
/** The dialog closes before the list changes under it. */
const REFILTER_AFTER_PICK_MS = 300;

async function loadRides(): Promise<RideRecord[]> {
  const result = await bearerResult<unknown>((token) => GETRIDEHISTORY(token), { timeout: null });
  // An empty reply is an empty history: older rides must not come back with the next filter change.
  if (result.ok) return Array.isArray(result.data) ? (result.data as RideRecord[]) : [];
  const { failure } = result;
  if (!isAnswered(failure)) log.debug('Error in fetch rides history:', failure);
  else if (failure.kind !== 'unauthorized') log.debug('Error in fetch rides history: status', failure.status);
  throw new LoadFailure(LOAD_FAILED);
}

export function useRidesHistory() {
  const remote = useRemoteData<RideRecord[]>(loadRides);
  const [status, setStatus] = useState<StatusFilter>(RideStatusId.ALL);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [dateActive, setDateActive] = useState(false);
  // The filter the list shows; a picked date reaches it a moment after the dialog closes.
  const [applied, setApplied] = useState<HistoryFilter>({ status: RideStatusId.ALL, start: null, end: null });
  const [picker, setPicker] = useState<{ visible: boolean; mode: BoundMode } & PickedDay>(() => ({ visible: false, mode: 'start', ...pickedDayOf(new Date()) }));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const rides = remote.data;
  const groups = useMemo(() => applyFilters(rides ?? [], applied), [rides, applied]);

  const filterByStatus = (next: StatusFilter) => {
    setStatus(next);
    setApplied((f) => ({ ...f, status: next }));
  };

  const showDatePicker = (mode: BoundMode) => {
    const bound = mode === 'start' ? start : end;
    setPicker({ visible: true, mode, ...pickedDayOf(bound ?? new Date()) });
  };
  const hideDatePicker = () => setPicker((p) => ({ ...p, visible: false }));
  const pick = (p: Partial<PickedDay>) => setPicker((cur) => ({ ...cur, ...p }));

  const confirmDate = () => {
    const bound = boundOf(picker.mode, picker.year, picker.month, picker.day);
    const next = picker.mode === 'start' ? { start: bound } : { end: bound };
    if (picker.mode === 'start') setStart(bound);
    else setEnd(bound);
    setDateActive(true);
    hideDatePicker();
    pending.current = setTimeout(() => setApplied((f) => ({ ...f, ...next })), REFILTER_AFTER_PICK_MS);
  };

  const clearDates = () => {
    clearTimeout(pending.current);
    setStart(null);
    setEnd(null);
    setDateActive(false);
    setApplied((f) => ({ ...f, start: null, end: null }));
  };

  const resetAll = () => {
    setStatus(RideStatusId.ALL);
    clearDates();
    setApplied({ status: RideStatusId.ALL, start: null, end: null });
  };

  return {
    status: remote.status,
    failure: remote.failure,
    retry: remote.retry,
    groups,
    filter: { status, start, end, dateActive },
    filtered: status !== RideStatusId.ALL || dateActive,
    picker,
    filterByStatus,
    showDatePicker,
    hideDatePicker,
    pick,
    confirmDate,
    clearDates,
    resetAll,
  };
}
