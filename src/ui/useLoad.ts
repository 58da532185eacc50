// One way for a screen to load and to give up: what it starts takes the screen's signal, which
// aborts when the screen goes, and a result that comes after that is dropped.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/core';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { describeError } from '../platform/describeError';

/** The life of a screen, for what it starts: requests, store writes, navigation after them. */
export interface ScreenLife {
  /** Aborts once the screen has gone: hand it to the requests the screen makes. */
  readonly signal: AbortSignal;
  /** The screen has gone: whatever it started has nobody to show its result to. */
  readonly gone: boolean;
}

/**
 * The screen's life. It ends when the screen unmounts, or as soon as the screen is taken off a
 * navigator that holds it: a popped screen stays mounted while its closing animation runs, and
 * an answer landing then must be dropped as if the screen were gone already. The screen may be
 * nested (the article view is a drawer's screen), so the removal of any route above it counts.
 * Outside a navigator only unmounting ends it. One object for the screen's life, so that
 * callbacks and effects may depend on it.
 */
export function useScreenLife(): ScreenLife {
  const controller = useRef<AbortController | null>(null);
  if (controller.current === null) controller.current = new AbortController();
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  useEffect(() => {
    // Mounted again after an unmount (a remount in development): a new life.
    if (controller.current!.signal.aborted) controller.current = new AbortController();
    const life = controller.current!;
    const stops: (() => void)[] = [];
    for (let holder = navigation; holder; holder = holder.getParent()) {
      stops.push(holder.addListener('beforeRemove', () => life.abort()));
    }
    return () => {
      stops.forEach((stop) => stop());
      life.abort();
    };
  }, [navigation]);
  const [life] = useState<ScreenLife>(() => ({
    get signal() {
      return controller.current!.signal;
    },
    get gone() {
      return controller.current!.signal.aborted;
    },
  }));
  return life;
}

/**
 * A signal that aborts with `outer` or when `abort` is called, whichever comes first. Once it
 * has aborted it stops listening to `outer`: a screen that loads again and again holds one.
 */
function linked(outer: AbortSignal): AbortController {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (outer.aborted) abort();
  else {
    outer.addEventListener('abort', abort);
    controller.signal.addEventListener('abort', () => outer.removeEventListener('abort', abort));
  }
  return controller;
}

export interface Load<T> {
  /** What the last load gave; undefined until one has come. */
  result: T | undefined;
  /** Loads again, giving up a load still on its way; once the screen has gone it does nothing. */
  reload: () => void;
}

/**
 * Runs a screen's load when the screen is created, and again whenever `load` changes (give a
 * `useCallback`; null while there is nothing to load, which gives up a load on its way and
 * keeps the last result), with a signal that aborts when the screen goes or a newer load starts. The
 * load hands the signal down to its requests, which are then given up at once; its result, when
 * it comes after the signal has aborted, is dropped: `result` stays, and `onLoaded` is not
 * called. `onLoaded` does what a landed result asks (an alert, a step after it, a reload once
 * an alert is closed); it may change between renders without starting a load. A load does not throw (a data module gives its
 * failures as values); one that does is logged, and its result stays unknown.
 */
export function useLoad<T>(
  load: ((signal: AbortSignal) => Promise<T>) | null,
  onLoaded?: (result: T, reload: () => void) => void,
): Load<T> {
  const life = useScreenLife();
  const [result, setResult] = useState<T | undefined>(undefined);
  const landed = useRef(onLoaded);
  useEffect(() => {
    landed.current = onLoaded;
  });
  const current = useRef<AbortController | null>(null);

  // Starts a load of what `run` knows, giving up the one on its way.
  const run = useRef(() => {});
  const reload = useCallback(() => run.current(), []);
  useEffect(() => {
    run.current = () => {
      current.current?.abort();
      if (life.gone || load === null) return;
      const mine = linked(life.signal);
      current.current = mine;
      load(mine.signal).then(
        (value) => {
          if (mine.signal.aborted) return;
          setResult(() => value);
          landed.current?.(value, reload);
        },
        (error: unknown) => console.log('load failed:', describeError(error)),
      );
    };
    run.current();
    return () => current.current?.abort();
  }, [life, load, reload]);

  return { result, reload };
}
