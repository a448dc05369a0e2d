// The booking map in headless Chromium while 50 nearby cars move, one
// "DriverLocationUpdate" per car per second (the sandbox moves every car once a
// second): renders of the map per message, and frame times. Frames are timed with
// requestAnimationFrame in the page; the baseline is the same screen with the same
// 50 cars standing still, alternated with the moving phases in one page. Map renders
// are counted through React's developer-tools hook (a render is a new props object
// on the map's fiber), in phases of their own so the counting does not cost frames.
import { percentile, startBrowserApp } from './browserApp';
import { verdict } from './util';

const CARS = 50;
/**
 * Seconds per phase. A moving phase therefore sends 6 x 50 = 300 position messages.
 */
const PHASE_S = 6;
const PHASES = 2;
const USER_ID = 1001;

// A script text: the page must not see helpers the bench's compiler adds.
const PAGE_PROBES = `
  (() => {
    const seen = new WeakSet();
    let lastRoot = null;
    const count = { on: false, renders: 0 };
    window.__mapRenders = count;
    const isMap = (p) => p && typeof p === 'object' && 'nearbyDrivers' in p && 'visible' in p && 'tripPickup' in p;
    const find = (fiber) => {
      const stack = [fiber];
      while (stack.length) {
        const f = stack.pop();
        if (isMap(f.memoizedProps)) return f;
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      return null;
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() { return 1; },
      checkDCE() {},
      setStrictMode() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        lastRoot = root;
        if (!count.on) return;
        const map = find(root.current);
        if (map && !seen.has(map.memoizedProps)) {
          seen.add(map.memoizedProps);
          count.renders++;
        }
      },
    };
    // Counting starts from the map as drawn now.
    count.start = () => {
      const map = lastRoot && find(lastRoot.current);
      if (map) seen.add(map.memoizedProps);
      count.on = true;
      return map !== null;
    };
    const frames = { on: false, deltas: [], longTasks: [] };
    window.__frames = frames;
    let last;
    const tick = (t) => {
      if (frames.on) {
        if (last !== undefined) frames.deltas.push(t - last);
        last = t;
      } else last = undefined;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      if (frames.on) for (const e of list.getEntries()) frames.longTasks.push(e.duration);
    }).observe({ entryTypes: ['longtask'] });
  })();
`;

/**
 * The two objects PAGE_PROBES puts on the page's window. The script is plain text that the
 * compiler does not check, so a change to its fields must be repeated here by hand.
 */
interface Probes {
  __mapRenders: { on: boolean; renders: number; start(): boolean };
  __frames: { on: boolean; deltas: number[]; longTasks: number[] };
}

/**
 * Signs in, plans a trip so the booking map is shown, then measures twice on that one page: first
 * map renders per message, then frame times with the cars still and moving in turn.
 */
export async function run(): Promise<void> {
  const app = await startBrowserApp('map');
  const { harness } = app;
  try {
    // With autoMove off the cars move only when `step` asks for it, which is what makes the still
    // phases a valid baseline.
    await harness.control('/nearby/config', { autoMove: false, count: CARS });
    const context = await harness.newContext(app.browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(harness.TIMES_SQUARE);
    // Must be registered before the page loads: React looks for the developer-tools hook as it
    // starts, and one installed later would see no commits.
    await context.addInitScript(PAGE_PROBES);
    const page = await context.newPage();
    await page.goto(harness.webUrl());
    await page.getByText('SIGNIN', { exact: true }).click();
    await page.getByPlaceholder('Enter your email address').fill(harness.DEMO.email);
    await page.getByPlaceholder('Enter your password').fill(harness.DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('screen-home').waitFor({ timeout: 20_000 });
    await harness.planTimesSquareToGrandCentral(page);
    // Fewer cars would make the message count wrong, since it is computed from CARS and not
    // observed.
    await harness.eventually(async () => {
      const { drivers } = (await harness.control(`/nearby?userId=${USER_ID}`)) as { drivers: unknown[] };
      if (drivers.length !== CARS) throw new Error(`${drivers.length} cars`);
    }, 20_000);
    await page.waitForTimeout(3000);

    const step = () => harness.control('/nearby/step', { userId: USER_ID });
    // Steps once a second for `seconds`, then lets the last glides end.
    const moving = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        // The deadline is taken before the step is sent, so the request's own time comes out of
        // the second: a step of 200 ms is followed by a wait of 800 ms, and one longer than a
        // second by none.
        const next = Date.now() + 1000;
        await step();
        await page.waitForTimeout(Math.max(0, next - Date.now()));
      }
      await page.waitForTimeout(1600);
      return seconds * CARS;
    };
    const setOn = (key: '__mapRenders' | '__frames', on: boolean) => page.evaluate(([k, v]) => ((window as unknown as Probes)[k as keyof Probes].on = v as boolean), [key, on] as const);

    // Map renders per message.
    await moving(1);
    // Without this check a map that was never found would report 0 renders, which looks like the
    // best possible result.
    if (!(await page.evaluate(() => (window as unknown as Probes).__mapRenders.start()))) throw new Error('the booking map was not found');
    const messages = await moving(PHASE_S);
    await setOn('__mapRenders', false);
    const renders = await page.evaluate(() => (window as unknown as Probes).__mapRenders.renders);

    // Frames: cars standing still and cars moving, alternated.
    const still: number[] = [];
    const move: number[] = [];
    const longStill: number[] = [];
    const longMove: number[] = [];
    const collect = async (deltas: number[], longTasks: number[], phase: () => Promise<unknown>) => {
      // The page's tick reads these arrays through the object each frame, so swapping them while
      // recording is off starts the phase empty. A tick that runs while it is off also forgets the
      // last timestamp, which keeps the gap between phases out of the deltas.
      await page.evaluate(() => Object.assign((window as unknown as Probes).__frames, { deltas: [], longTasks: [] }));
      await setOn('__frames', true);
      await phase();
      await setOn('__frames', false);
      const f = await page.evaluate(() => (window as unknown as Probes).__frames);
      deltas.push(...f.deltas);
      longTasks.push(...f.longTasks);
    };
    // Alternating the phases spreads any slow drift of the page or machine over both sets. A
    // moving phase lasts 1.6 s longer because of its tail, so the sets differ in size and are
    // compared by percentiles and shares, not by frame counts.
    for (let i = 0; i < PHASES; i++) {
      await collect(still, longStill, () => page.waitForTimeout(PHASE_S * 1000));
      await collect(move, longMove, () => moving(PHASE_S));
    }
    await context.close();

    const row = (name: string, d: number[], long: number[]) => {
      // Both rows are held against the median of the still phases: with a still median of 16.7 ms,
      // a frame counts as late above about 25 ms.
      const dropped = d.filter((x) => x > 1.5 * percentile(still, 0.5)).length;
      // The longest task needs its guard because Math.max of no values is -Infinity, and a phase
      // may well have no long tasks.
      console.log(
        `${name.padEnd(24)} ${String(d.length).padStart(5)} frames   p50 ${percentile(d, 0.5).toFixed(1)} ms   p99 ${percentile(d, 0.99).toFixed(1)} ms   worst ${Math.max(...d).toFixed(1)} ms   ${((100 * dropped) / d.length).toFixed(1)} % late   long tasks ${long.length} (longest ${long.length ? Math.max(...long).toFixed(0) : 0} ms)`,
      );
    };
    console.log(`booking map with ${CARS} nearby cars, one position message per car per second:`);
    console.log(`  map renders        ${renders} for ${messages} messages: ${verdict(`booking map renders per nearby-car message, ${CARS} cars`, renders / messages, 0, 'per message')}`);
    row('  cars standing still', still, longStill);
    row('  cars moving', move, longMove);
    console.log(`  ratio moving / still: p99 x${(percentile(move, 0.99) / percentile(still, 0.99)).toFixed(2)}, worst x${(Math.max(...move) / Math.max(...still)).toFixed(2)}`);
    console.log(`  cars moving: frame p99 ${verdict('booking map frame p99, cars moving', percentile(move, 0.99), 20, 'ms')}, worst ${verdict('booking map worst frame, cars moving', Math.max(...move), 50, 'ms')}`);
  } finally {
    // Runs after a failure too; it closes the browser, the web server and the sandbox and deletes
    // the exported build.
    await app.close();
  }
}
