// On the web the screens the first frame of the main screens does not draw come in a chunk of
// their own, asked for by the first of them to be made: the section tabs build their pages once
// that frame is out. Until it has come each shows a blank page or the loading overlay; a load
// that fails is told on the screen being looked at, whose "OK" asks again.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useServices } from '../services/services';
import type * as Set from './laterScreenSet';
import { Checking, type WhileChecking } from './offline';
import { screenChunk, tellChunkFailure } from './screenChunk';

type Screens = typeof Set;

const later = screenChunk('later screens', () => import('./laterScreenSet'));

/** Asked for once the main screens' first frame is out, whether or not the stored sign-in has been checked. */
export function preloadLaterScreens(): void {
  later.code.preload('now');
}

function laterScreen<K extends keyof Screens>(name: K, whileLoading: WhileChecking): Screens[K] {
  function Later(props: object) {
    const services = useServices();
    const focused = useIsFocused();
    const seen = useRef(focused);
    useEffect(() => {
      seen.current = focused;
    }, [focused]);
    // A load that failed out of sight is told once its page is looked at.
    const [unseenFailure, setUnseenFailure] = useState<{ reload: () => void } | null>(null);
    const module = later.useModule((reload) => {
      if (seen.current) tellChunkFailure(services.alerts, reload);
      else setUnseenFailure({ reload });
    });
    useEffect(() => {
      if (!focused || unseenFailure === null) return;
      setUnseenFailure(null);
      tellChunkFailure(services.alerts, unseenFailure.reload);
    }, [focused, unseenFailure, services]);
    if (!module) return <Checking show={whileLoading} />;
    const Screen = module[name] as unknown as ComponentType<object>;
    return <Screen {...props} />;
  }
  Later.displayName = `later(${name})`;
  return Later as unknown as Screens[K];
}

export const BookStack = laterScreen('BookStack', 'overlay');
export const Guardados = laterScreen('Guardados', 'blank');
export const Colaborador = laterScreen('Colaborador', 'blank');
export const Noticias = laterScreen('Noticias', 'blank');
export const Actualizaciones = laterScreen('Actualizaciones', 'blank');
export const OfflineProfile = laterScreen('OfflineProfile', 'overlay');
export const Profile = laterScreen('Profile', 'overlay');
export const Setting = laterScreen('Setting', 'overlay');
