// Follows the device's position while the app is in the foreground and location
// is allowed, and writes every fix into the store's current location.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppState, type AppStateStatus } from 'react-native';
import { deviceLocation } from '../platform/location';
import type { DeviceLocation, LocationSubscription } from '../platform/location/types';
import { store } from './appStore';
import { updatelocation } from './slices/currentLocationSlice';
import { log } from '../services/log';

/** Minimum movement, in metres, between two fixes. */
const DISTANCE_INTERVAL = 20;

export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export class LocationWatcherService {
  locationSubscription: LocationSubscription | null = null;
  dispatch: Dispatch<UnknownAction> | null = null;
  isInitialized = false;
  isStarted = false;
  appStateSubscription: { remove(): void } | null;
  /** Bumped by every stop, so a set-up that finishes after a stop knows it is void. */
  private generation = 0;

  constructor(
    private readonly location: DeviceLocation = deviceLocation,
    appState: AppStateEvents = AppState,
  ) {
    this.handleAppStateChange = this.handleAppStateChange.bind(this);
    this.appStateSubscription = appState.addEventListener('change', this.handleAppStateChange);
  }

  initialize({ dispatch }: { dispatch: Dispatch<UnknownAction> }): this {
    this.dispatch = dispatch;
    this.isInitialized = true;
    return this;
  }

  async startWatching(status: string | null | undefined): Promise<void> {
    if (status !== 'granted' || this.isStarted || !this.isInitialized) return;
    // Set before anything is awaited: a second start during the set-up does nothing.
    this.isStarted = true;
    const generation = this.generation;
    try {
      const subscription = await this.location.watchPosition({ accuracy: 'high', distanceInterval: DISTANCE_INTERVAL, mayShowUserSettingsDialog: false }, (fix) => {
        if (generation !== this.generation) return;
        // The service works in one country: every fix is written as "us".
        this.dispatch?.(updatelocation({ latitude: fix.latitude, longitude: fix.longitude, countryCode: 'us' }));
      });
      if (generation !== this.generation) {
        subscription.remove();
        return;
      }
      this.locationSubscription = subscription;
    } catch (error) {
      log.debug('Error starting location watcher:', error);
      if (generation === this.generation) this.isStarted = false;
    }
  }

  stopWatching(): void {
    this.generation += 1;
    this.locationSubscription?.remove();
    this.locationSubscription = null;
    this.isStarted = false;
  }

  async requestLocationPermission(): Promise<void> {
    try {
      const status = await this.location.requestForegroundPermission();
      if (status === 'granted') await this.startWatching('granted');
    } catch (error) {
      log.debug('Error requesting location permission:', error);
    }
  }

  cleanup(): void {
    this.stopWatching();
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.isInitialized = false;
  }

  handleAppStateChange(state: AppStateStatus): void {
    if (state === 'active' && this.isInitialized && !this.isStarted) void this.requestLocationPermission();
  }
}

/** The app's one watcher, made when this module is first loaded. */
export const locationWatcherService = new LocationWatcherService();

export function initLocationService(): LocationWatcherService {
  return locationWatcherService.initialize({ dispatch: store.dispatch });
}
