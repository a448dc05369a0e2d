// Ties the location watcher to the stored permission: watching while it is
// "granted", stopped on every change and when the screen closes.
import { useCallback, useEffect } from 'react';
import { useAppSelector } from '../store/hooks';
import { initLocationService, locationWatcherService } from '../store/locationWatcherService';

export function useLocationServiceConnector() {
  const permissionStatus = useAppSelector((s) => s.locationpermissionslice.permissionStatus);

  useEffect(() => {
    initLocationService();
  }, []);

  useEffect(() => {
    if (permissionStatus === 'granted') void locationWatcherService.startWatching(permissionStatus);
    return () => locationWatcherService.stopWatching();
  }, [permissionStatus]);

  const stopTracking = useCallback(() => locationWatcherService.stopWatching(), []);
  const startTracking = useCallback(() => locationWatcherService.startWatching(permissionStatus), [permissionStatus]);

  return { isTracking: locationWatcherService.isStarted, stopTracking, startTracking };
}
