// What shows until the rest of the app has loaded: a signed-out visitor gets
// the landing, drawn on its own; anyone else the splash. The rest is fetched
// in idle time once the landing is up, or at once when it is needed (signed
// in, the address of another signed-out screen, a tap on the landing).
import { useEffect, useRef, useState } from 'react';
import { handOverLanding, LoginSignupSelection, type LandingExit } from '../auth/LoginSignupSelection';
import { loadAfterLanding } from '../navigation/afterLandingScreen';
import { opensOnLanding, showLandingAddress } from '../navigation/launchAddress';
import { splash } from '../platform/splash';
import { useAppSelector } from '../store/hooks';
import { SplashPicture } from '../ui/SplashPicture';
import { afterCommit } from './afterCommit';
import { whenIdle } from './whenIdle';

type Chunk = Awaited<ReturnType<typeof loadAfterLanding>>;

let loaded: Chunk | undefined;

export function FirstScreen() {
  const signedIn = useAppSelector((s) => s.auth.status === 'succeeded');
  const [chunk, setChunk] = useState(loaded);
  const [opening, setOpening] = useState<LandingExit>();
  // The splash picture is up for the first frame, as it is while a signed-in start runs.
  const [started, setStarted] = useState(false);
  const landing = started && !signedIn && opensOnLanding();
  const landingShown = useRef(false);
  const needed = !landing || opening !== undefined;

  useEffect(() => afterCommit(() => setStarted(true)), []);

  useEffect(() => {
    landingShown.current = landing;
    if (!landing) return;
    showLandingAddress();
    splash.hide();
  }, [landing]);

  useEffect(() => {
    if (chunk || !started) return;
    let live = true;
    const take = () =>
      void loadAfterLanding().then((c) => {
        loaded = c;
        if (!live) return;
        if (landingShown.current) handOverLanding();
        setChunk(c);
      });
    const cancel = needed ? (take(), () => undefined) : whenIdle(take);
    return () => {
      live = false;
      cancel();
    };
  }, [chunk, needed, started]);

  if (chunk) return <chunk.RestOfApp opening={opening} />;
  if (!landing) return <SplashPicture />;
  return <LoginSignupSelection onOpen={setOpening} />;
}
