// A stack entry's view of the navigator: the contexts, the hooks screens use, and the wrapper that
// gives an entry's content its route handle.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appNavigator } from './navigator';
import type { Navigator } from './navigator';
import type { EntryContent, RouteHandle, StackEntry } from './stack-entry';

export const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator;
}

/** The stack entry the calling component belongs to, or null outside any entry. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/**
 * `isShown()` for checks after an await: true while the calling component is mounted and its
 * stack entry is still on the stack.
 */
export function useIsShown(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.isShown() : true), [route]);
}

/** Whether the calling component's entry is the topmost one; redraws when that changes. */
export function useIsTopmost(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const topId = useSyncExternalStore(navigator.subscribe, () => navigator.topId);
  return route ? route.id === topId : true;
}

function routeHandle(navigator: Navigator, entry: StackEntry): RouteHandle {
  return {
    id: entry.id,
    kind: entry.kind,
    close: (value?: unknown) => {
      navigator.close(entry.id, value);
    },
    isShown: () => navigator.contains(entry.id),
    replace: (content) => navigator.replaceEntry(entry.id, content),
  };
}

export function EntryContentView({
  navigator,
  entry,
}: {
  navigator: Navigator;
  entry: StackEntry;
}) {
  const [route] = useState(() => routeHandle(navigator, entry));
  const content = entry.content as EntryContent;
  return (
    <RouteContext.Provider value={route}>
      {typeof content === 'function' ? content(route) : content}
    </RouteContext.Provider>
  );
}
