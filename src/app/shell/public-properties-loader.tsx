import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import type { SessionUpkeepDeps } from '../session/session-upkeep';
import { SessionUpkeep } from '../session/session-upkeep';

export interface PublicPropertiesLoaderProps {
  readonly children?: ReactNode;
  /** Replaces the backend, cache, lifecycle or clock (tests). */
  readonly deps?: Partial<Omit<SessionUpkeepDeps, 'store' | 'notify'>>;
}

/** Invisible layer around the shell's content that keeps listings and the session fresh. */
export function PublicPropertiesLoader({ children, deps }: PublicPropertiesLoaderProps) {
  const store = useStore();
  const navigator = useNavigator();

  useEffect(() => {
    const upkeep = new SessionUpkeep({
      ...deps,
      store,
      notify: (notice) => {
        navigator.showNotice(notice);
      },
    });
    upkeep.start();
    return () => upkeep.stop();
    // The layer lives as long as the shell; substitutes are read once, at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, navigator]);

  return <>{children}</>;
}
