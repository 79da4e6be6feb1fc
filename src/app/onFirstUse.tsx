import { Suspense, lazy, useState, type ComponentType } from 'react';

export type OnFirstUse<P> = ComponentType<P> & {
  /** Reads the screen's code now; settles when it is in. */
  read(): Promise<unknown>;
};

const all: OnFirstUse<never>[] = [];

/**
 * A screen whose code is read apart from the navigators, so that in the browser the splash
 * screen does not wait for every screen of the app to download and start.
 */
export function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): OnFirstUse<P> {
  // Once the code is in, the screen draws at once rather than through a suspended first pass.
  let Loaded: ComponentType<P> | undefined;
  const read = () =>
    load().then((screen) => {
      Loaded = screen;
      return screen;
    });
  const Screen = lazy(async () => ({ default: await read() }));
  function OnFirstUse(props: P) {
    // Decided once per mounted screen, so a screen that started suspended is never remounted.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  const screen = Object.assign(OnFirstUse, { read });
  all.push(screen);
  return screen;
}

/**
 * Reads every screen's code ahead of its first use, so that none is ever shown through a
 * suspended first pass: on the phone they are all in the app's one bundle; the browser has been
 * fetching their module since the page started.
 */
export function prefetchScreens(): void {
  // A failed fetch is retried when the screen is first shown.
  for (const screen of all) screen.read().catch(() => {});
}
