// What shows until the rest of the app has loaded: a signed-out visitor (by the
// stored state) gets the landing, drawn on its own; anyone else the splash. The
// rest is fetched in idle time once the landing is up, or at once when it is
// needed (signed in, the address of another signed-out screen, a tap on the
// landing).
// The landing drawn on its own stays on top of the rest of the app, once that
// is up, until its first tap: the tap it takes is never cut short by the
// hand-over, and the screen it asks for opens in the navigator beneath.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { handOverLanding, LoginSignupSelection, type LandingExit } from '../auth/LoginSignupSelection';
import { loadAfterLanding } from './afterLandingScreen';
import { opensOnLanding, showLandingAddress } from '../navigation/launchAddress';
import { splash } from '../platform/splash';
import { storedSignIn } from '../store/storedSignIn';
import { SplashPicture } from '../ui/SplashPicture';
import { afterCommit } from './afterCommit';
import { whenIdle } from './whenIdle';

type Chunk = Awaited<ReturnType<typeof loadAfterLanding>>;

let loaded: Chunk | undefined;

export function FirstScreen() {
  const [chunk, setChunk] = useState(loaded);
  const [opening, setOpening] = useState<LandingExit>();
  const [opened, setOpened] = useState(false);
  // The stored state and the launch address decide, once, before the store has
  // loaded (the store comes with the rest of the app); when the stored state
  // cannot be read at once, the splash stays until the rest of the app knows.
  const [signedOut] = useState(() => storedSignIn() === false);
  const [atLanding] = useState(opensOnLanding);
  // The splash picture is up for the first frame, as it is while a signed-in start runs.
  const [started, setStarted] = useState(false);
  const landing = started && signedOut && atLanding && !opened;
  const needed = !landing || opening !== undefined;

  useEffect(() => afterCommit(() => setStarted(true)), []);

  useEffect(() => {
    if (!landing) return;
    showLandingAddress();
    splash.hide();
  }, [landing]);

  useEffect(() => {
    if (chunk || !started) return;
    let live = true;
    const take = () =>
      void loadAfterLanding(!needed).then((c) => {
        loaded = c;
        if (!live) return;
        // Drawn beneath the landing: it may take its time.
        if (needed) setChunk(c);
        else startTransition(() => setChunk(c));
      });
    const cancel = needed ? (take(), () => undefined) : whenIdle(take);
    return () => {
      live = false;
      cancel();
    };
  }, [chunk, needed, started]);

  const open = useCallback((route: LandingExit) => {
    // The landing the navigator draws next continues this one's visit.
    handOverLanding();
    setOpening((first) => first ?? route);
  }, []);
  const onOpened = useCallback(() => setOpened(true), []);

  const rest = chunk ? <chunk.RestOfApp opening={opening} landingCovered={landing} onOpened={onOpened} /> : null;
  // Each in the same place of the tree throughout: neither is drawn anew when the other comes or goes.
  return (
    <>
      {rest ?? (landing ? null : <SplashPicture />)}
      {landing && (
        <View style={StyleSheet.absoluteFill}>
          <LoginSignupSelection onOpen={open} />
        </View>
      )}
    </>
  );
}
