/*
 * Drives the location watcher with a fake geolocation and checks both the watches it holds and the
 * positions that reach the store. The first two groups build a new service per test, with its own
 * small store and a fake source of app-state events. The last group uses the app's store and its
 * single shared watcher through the hook, so it has to undo its changes after each test. A fix
 * travels from geo.move through the watch and the service's dispatch into the current location.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { installFakeGeolocation, type FakeGeolocation } from '../../jest/fakeGeolocation';
import { deviceLocation } from '../platform/location';
import type { DeviceLocation, LocationSubscription } from '../platform/location/types';
import { store } from './appStore';
import { setLocationPermissionState } from './slices/locationPermissionSlice';
import { configureStore } from '@reduxjs/toolkit';
import { currentlocationslice } from './slices/currentLocationSlice';
import { LocationWatcherService, locationWatcherService, type AppStateEvents } from './locationWatcherService';
import { useLocationServiceConnector } from '../ui/useLocationServiceConnector';
import { log as appLog } from '../services/log';

/**
 * Not a constant: it is replaced before each test, and once in the middle of one, and afterEach
 * uninstalls whichever is current.
 */
let geo: FakeGeolocation;

/**
 * Stands in for AppState. The listener set is exposed so that a test can see whether cleanup has
 * let go of its handler.
 */
function fakeAppState() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  const events: AppStateEvents = {
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { events, emit: (s: AppStateStatus) => listeners.forEach((l) => l(s)), listeners };
}

/**
 * The service subscribes to app-state events in its constructor but is not initialised yet; a test
 * that wants it to watch must call initialize with the dispatch of testStore.
 */
function setup(location: DeviceLocation = deviceLocation) {
  const appState = fakeAppState();
  const testStore = configureStore({ reducer: { currentlocation: currentlocationslice.reducer } });
  const service = new LocationWatcherService(location, appState.events);
  return { service, appState, testStore, position: () => testStore.getState().currentlocation };
}

/**
 * The app-state handler returns nothing to await, so an empty async act gives the permission
 * request and the start behind it time to finish.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  geo = installFakeGeolocation();
  geo.state = 'granted';
  // Keeps the output quiet and lets the failure tests check what was logged.
  jest.spyOn(appLog, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  geo.uninstall();
});

describe('starting and stopping', () => {
  it('does nothing before it is initialised', async () => {
    const { service } = setup();
    await service.startWatching('granted');
    // The early return comes before isStarted is set, so a start that came too soon does not block
    // a later one.
    expect(service.isStarted).toBe(false);
    expect(geo.watches.size).toBe(0);
  });

  it.each(['denied', 'undetermined', null])('starts nothing for the status %p', async (status) => {
    const { service, testStore } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    await service.startWatching(status);
    expect(geo.watches.size).toBe(0);
  });

  it('watches with high accuracy and writes every fix as "us", wherever the device is', async () => {
    const { service, testStore, position } = setup();
    // initialize returns the service itself, which initLocationService passes on to its callers.
    expect(service.initialize({ dispatch: testStore.dispatch })).toBe(service);
    await service.startWatching('granted');
    expect(service.isStarted).toBe(true);
    expect([...geo.watches.values()][0].options).toMatchObject({ enableHighAccuracy: true });
    geo.move(40.7580, -73.9855);
    expect(position()).toEqual({ latitude: 40.758, longitude: -73.9855, countryCode: 'us', status: 'succeeded' });
    // This point is in Paris, yet the country code stays "us", because the service writes it as a
    // constant.
    geo.move(48.8584, 2.2945);
    expect(position()).toMatchObject({ latitude: 48.8584, longitude: 2.2945, countryCode: 'us' });
  });

  it('writes nothing for a move of less than 20 m', async () => {
    const { service, testStore, position } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    await service.startWatching('granted');
    geo.move(40.758, -73.9855);
    let writes = 0;
    // Subscribed after the first fix, so that write is not counted.
    testStore.subscribe(() => (writes += 1));
    // 0.00012 degrees of latitude at about 111 km per degree is some 13 m, below the interval of
    // 20 m.
    geo.move(40.75812, -73.9855); // about 13 m
    expect(writes).toBe(0);
    geo.move(40.7583, -73.9855); // about 33 m from the last fix written
    expect(writes).toBe(1);
    expect(position().latitude).toBe(40.7583);
  });

  it('sets up one watch for overlapping starts', async () => {
    const { service, testStore } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    // The second call runs while the first still waits for its watch. It returns at once because
    // isStarted is set before the await; set any later, two watches would run and the service
    // would keep hold of just one subscription.
    await Promise.all([service.startWatching('granted'), service.startWatching('granted')]);
    expect(geo.watches.size).toBe(1);
  });

  it('stops: removes the watch and writes no more fixes', async () => {
    const { service, testStore, position } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    await service.startWatching('granted');
    service.stopWatching();
    expect(service.isStarted).toBe(false);
    expect(service.locationSubscription).toBeNull();
    expect(geo.watches.size).toBe(0);
    geo.move(40.7, -74);
    // Still the initial status: the move after the stop wrote nothing.
    expect(position().status).toBe('idle');
    // Still initialised: a later start watches again.
    await service.startWatching('granted');
    expect(geo.watches.size).toBe(1);
  });

  it('removes a watch that arrives after a stop during its set-up', async () => {
    let deliver: (s: LocationSubscription) => void = () => {};
    const removed = jest.fn();
    // Keeps the resolve function, so the test decides when the watch is delivered. startWatching
    // runs synchronously up to its await, so deliver is already the real one when the test calls
    // it.
    const slow: DeviceLocation = { ...deviceLocation, watchPosition: () => new Promise((resolve) => (deliver = resolve)) };
    const { service, testStore } = setup(slow);
    service.initialize({ dispatch: testStore.dispatch });
    const starting = service.startWatching('granted');
    // There is no subscription to remove yet, so stopping just raises the generation from 0 to 1.
    // When the watch arrives, startWatching finds its own 0 out of date and removes the
    // subscription itself.
    service.stopWatching();
    deliver({ remove: removed });
    await starting;
    expect(removed).toHaveBeenCalledTimes(1);
    expect(service.locationSubscription).toBeNull();
    expect(service.isStarted).toBe(false);
  });

  it('a failed set-up is logged and leaves it not started, so a later start tries again', async () => {
    const { service, testStore } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    // Without geolocation the set-up of the watch fails, which leads into the catch branch.
    geo.uninstall();
    await service.startWatching('granted');
    expect(appLog.debug).toHaveBeenCalledWith('Error starting location watcher:', new Error('Location is not available'));
    // No stop came in between, so the generation still matches and the flag is reset. Left at
    // true, it would make the next start return early.
    expect(service.isStarted).toBe(false);
    geo = installFakeGeolocation();
    await service.startWatching('granted');
    expect(geo.watches.size).toBe(1);
  });

  it('cleanup stops, lets go of app-state events and is no longer initialised', async () => {
    const { service, testStore, appState } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    await service.startWatching('granted');
    service.cleanup();
    expect(geo.watches.size).toBe(0);
    // With the listener gone, a later return to the foreground no longer reaches this service.
    expect(appState.listeners.size).toBe(0);
    expect(service.isInitialized).toBe(false);
  });
});

describe('returning to the foreground', () => {
  it('asks for permission while not watching and starts on "granted"', async () => {
    const { service, testStore, appState } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    // The permission is still open, so the request shows one prompt, and the watch that follows
    // shows that it was granted.
    geo.state = 'prompt';
    appState.emit('active');
    await settle();
    expect(geo.prompts).toBe(1);
    expect(geo.watches.size).toBe(1);
    // That path leaves the stored permission to the home screen.
    expect(store.getState().locationpermissionslice.permissionStatus).toBeNull();
  });

  it('asks for nothing while a watch runs, or before it is initialised', async () => {
    // The service got this same object as its default location, so the spy sees its requests.
    const request = jest.spyOn(deviceLocation, 'requestForegroundPermission');
    const { service, testStore, appState } = setup();
    // Three events that must not ask: one before initialize, one while isStarted is true, and one
    // for a state other than 'active'.
    appState.emit('active');
    service.initialize({ dispatch: testStore.dispatch });
    await service.startWatching('granted');
    appState.emit('active');
    appState.emit('background');
    await settle();
    expect(request).not.toHaveBeenCalled();
  });

  it('starts nothing when the answer is no, and logs a failed request', async () => {
    const { service, testStore, appState } = setup();
    service.initialize({ dispatch: testStore.dispatch });
    geo.state = 'denied';
    appState.emit('active');
    await settle();
    expect(geo.watches.size).toBe(0);
    jest.spyOn(deviceLocation, 'requestForegroundPermission').mockRejectedValueOnce(new Error('no'));
    // The refusal left isStarted false, so coming back again asks again. The handler does not
    // await the request, so the rejection has to be caught and logged inside
    // requestLocationPermission.
    appState.emit('active');
    await settle();
    expect(appLog.debug).toHaveBeenCalledWith('Error requesting location permission:', new Error('no'));
  });
});

describe('useLocationServiceConnector', () => {
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;

  // The watcher and the store outlive a test, so the watch is stopped and the permission set back
  // to null. Inner afterEach hooks run before outer ones, so the fake geolocation is still
  // installed at this point.
  afterEach(async () => {
    locationWatcherService.stopWatching();
    await act(async () => {
      store.dispatch(setLocationPermissionState(null));
    });
  });

  it('watches while the stored permission is "granted" and stops on a change and on close', async () => {
    const { result, rerender, unmount } = await renderHook(() => useLocationServiceConnector(), { wrapper });
    expect(locationWatcherService.isInitialized).toBe(true);
    expect(geo.watches.size).toBe(0);
    expect(result.current.isTracking).toBe(false);

    await act(async () => {
      store.dispatch(setLocationPermissionState('granted'));
    });
    expect(geo.watches.size).toBe(1);
    geo.move(40.6446, -73.7797);
    expect(store.getState().currentlocation).toMatchObject({ latitude: 40.6446, longitude: -73.7797, countryCode: 'us' });
    // result.current holds the value of the last render, so the hook is rendered again before
    // isTracking is read.
    await rerender({});
    expect(result.current.isTracking).toBe(true);

    await act(async () => {
      store.dispatch(setLocationPermissionState('denied'));
    });
    expect(geo.watches.size).toBe(0);

    await act(async () => {
      store.dispatch(setLocationPermissionState('granted'));
    });
    expect(geo.watches.size).toBe(1);
    await unmount();
    expect(geo.watches.size).toBe(0);
    // Closing the screen leaves the service ready.
    expect(locationWatcherService.isInitialized).toBe(true);
  });

  it('startTracking starts only with a stored "granted"; stopTracking stops', async () => {
    const { result } = await renderHook(() => useLocationServiceConnector(), { wrapper });
    // The stored permission is null here, so the call must leave the service without a watch.
    await act(() => result.current.startTracking());
    expect(geo.watches.size).toBe(0);
    // The hook starts a watch by itself on this change, which gives stopTracking something to
    // stop.
    await act(async () => {
      store.dispatch(setLocationPermissionState('granted'));
    });
    await act(async () => {
      result.current.stopTracking();
    });
    expect(geo.watches.size).toBe(0);
    // stopTracking left the stored permission at 'granted', so tracking can start again without a
    // new permission.
    await act(() => result.current.startTracking());
    expect(geo.watches.size).toBe(1);
  });
});
