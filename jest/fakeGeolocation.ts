// A stand-in for the browser's navigator.geolocation and its permission query,
// so the web location adapter runs in tests. `move` delivers a position to
// every running watch.
type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

export interface FakeGeolocation {
  watches: Map<number, { success: Success; options?: PositionOptions }>;
  /** What the next permission prompt answers. */
  answer: 'granted' | 'denied';
  /**
   * Starts as 'prompt' and takes the value of answer at the first getCurrentPosition; changing
   * answer after that has no effect unless state is set back.
   */
  state: PermissionState;
  prompts: number;
  move(latitude: number, longitude: number): void;
  uninstall(): void;
}

const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;

export function installFakeGeolocation(): FakeGeolocation {
  let nextId = 1;
  let at = { latitude: 40.758, longitude: -73.9855 };
  const position = (): GeolocationPosition =>
    ({ coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }) as GeolocationPosition;
  const fake: FakeGeolocation = {
    watches: new Map(),
    answer: 'granted',
    state: 'prompt',
    prompts: 0,
    // The new place is stored first, so a later getCurrentPosition reports it too. The loop walks
    // a copy of the watches, so a callback may clear or add one without disturbing the round.
    move(latitude, longitude) {
      at = { latitude, longitude };
      for (const w of [...fake.watches.values()]) w.success(position());
    },
    uninstall() {
      delete (globalThis as { navigator?: unknown }).navigator;
    },
  };
  const geolocation = {
    // Calls back before it returns, and counts a prompt only while the permission is undecided.
    getCurrentPosition(success: Success, failure?: Failure) {
      if (fake.state === 'prompt') {
        fake.prompts += 1;
        fake.state = fake.answer;
      }
      if (fake.state === 'granted') success(position());
      else failure?.(denied);
    },
    // Registering neither prompts nor delivers a first position; the watch hears nothing until
    // move is called.
    watchPosition(success: Success, _failure?: Failure, options?: PositionOptions) {
      const id = nextId++;
      fake.watches.set(id, { success, options });
      return id;
    },
    clearWatch(id: number) {
      fake.watches.delete(id);
    },
  };
  const permissions = { query: async () => ({ state: fake.state }) };
  // Must be configurable, or the delete in uninstall would fail.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true, writable: true });
  return fake;
}
