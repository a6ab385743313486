/*
 * Holds a splash on screen until the page clock reaches SPLASH_MIN_MS, then mounts one screen and
 * fades the splash out over it. Two flags drive this in order: waitOver mounts the screens and
 * adds the leaving class, and splashGone follows SPLASH_FADE_MS later and unmounts the splash.
 * After that the screen state decides what is rendered, and the callbacks handed to the screens
 * replace that state whole.
 */
import { useEffect, useState } from 'react';
import { AlbumEditor } from '../editor';
import type { Album } from '../../common/album/types';
import { HomeScreen } from './HomeScreen';
import { NewAlbumDialog } from './NewAlbumDialog';
import { OutlineLogo } from './OutlineLogo';
import { ScreenBoundary } from './ScreenBoundary';
import { UpdateBanner } from './UpdateBanner';

export const SPLASH_MIN_MS = 1700;
export const SPLASH_FADE_MS = 320;
/** The boot loader's name starts fading in this long after the page load began. */
export const BOOT_NAME_DELAY_MS = 350;

/**
 * dropped holds the paths of files dropped on the home screen; a start by click leaves it
 * undefined.
 */
export type AppScreen =
  | { name: 'home' }
  | { name: 'new'; kind: 'album' | 'card'; dropped?: string[] }
  | { name: 'editor'; path: string; album: Album };

export interface AppProps {
  /** The page clock (ms since the page load began). */
  clock?: () => number;
}

export function App({ clock = () => performance.now() }: AppProps) {
  // A page already 1700 ms old at the first render starts with the wait over, so its screen mounts
  // at once.
  const [waitOver, setWaitOver] = useState(() => clock() >= SPLASH_MIN_MS);
  const [splashGone, setSplashGone] = useState(false);
  const [screen, setScreen] = useState<AppScreen>({ name: 'home' });
  // The name carries on fading in where the boot loader's had got to.
  const [nameDelay] = useState(() => BOOT_NAME_DELAY_MS - Math.round(clock()));

  useEffect(() => {
    if (waitOver) return;
    // Waits just for the rest of the minimum: with clock() at 500 the timer runs 1200 ms. The
    // clamp covers a clock that passed the minimum since the first render.
    const t = setTimeout(() => setWaitOver(true), Math.max(0, SPLASH_MIN_MS - clock()));
    return () => clearTimeout(t);
  }, [waitOver, clock]);

  useEffect(() => {
    if (!waitOver || splashGone) return;
    const t = setTimeout(() => setSplashGone(true), SPLASH_FADE_MS);
    return () => clearTimeout(t);
  }, [waitOver, splashGone]);

  // The path is also the editor's key, so switching to another album mounts a fresh editor.
  const openEditor = (path: string, album: Album) => setScreen({ name: 'editor', path, album });
  const goHome = () => setScreen({ name: 'home' });

  return (
    <>
      {!splashGone && (
        <div className={`splash${waitOver ? ' leaving' : ''}`} data-testid="splash">
          <OutlineLogo size={132} drawing sync label="Velmora" />
          <div className="boot-name" style={{ animationDelay: `${nameDelay}ms` }}>Velmora</div>
        </div>
      )}
      {waitOver && (
        <>
          <UpdateBanner />
          {screen.name === 'home' && (
            <ScreenBoundary key="home" onHome={goHome}>
              <HomeScreen onNew={(kind, dropped) => setScreen({ name: 'new', kind, dropped })} onOpenAlbum={openEditor} />
            </ScreenBoundary>
          )}
          {screen.name === 'new' && (
            <ScreenBoundary key="new" onHome={goHome}>
              <NewAlbumDialog kind={screen.kind} dropped={screen.dropped} onCancel={goHome} onCreated={openEditor} />
            </ScreenBoundary>
          )}
          {screen.name === 'editor' && (
            <ScreenBoundary key={'editor:' + screen.path} onHome={goHome}>
              <AlbumEditor key={screen.path} path={screen.path} initial={screen.album} onClose={goHome} onSwitch={openEditor} />
            </ScreenBoundary>
          )}
        </>
      )}
    </>
  );
}
