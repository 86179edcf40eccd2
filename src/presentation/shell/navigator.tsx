import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { pushBackLayer } from './back_stack';
import './navigator.css';

export interface PushOptions {
  transition?: 'slide';
}

export interface AppNavigator {
  push(page: ReactNode, options?: PushOptions): void;
  pop(): void;
}

interface Route {
  id: number;
  page: ReactNode;
  closing: boolean;
  removeBackLayer: () => void;
}

/** Matches the slide-out in navigator.css; the route is dropped then even without an event. */
const EXIT_MS = 250;

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside NavigatorHost');
  return navigator;
}

/**
 * A stack of pages over the app's content. Pushed pages slide in from the right and cover the
 * content, which stays mounted underneath with all its state. `overlay` (the dialog host) is
 * drawn above every page and can use the navigator too.
 */
export function NavigatorHost({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const nextId = useRef(1);
  const live = useRef<Route[]>([]);

  const remove = useCallback((id: number) => {
    live.current = live.current.filter((route) => route.id !== id);
    setRoutes(live.current);
  }, []);

  const closeRoute = useCallback(
    (route: Route) => {
      if (route.closing) return;
      route.removeBackLayer();
      const closing = { ...route, closing: true };
      live.current = live.current.map((r) => (r.id === route.id ? closing : r));
      setRoutes(live.current);
      setTimeout(() => remove(route.id), EXIT_MS);
    },
    [remove],
  );

  const navigator = useMemo<AppNavigator>(() => {
    const pop = () => {
      const top = live.current.findLast((route) => !route.closing);
      if (top) closeRoute(top);
    };
    return {
      push(page) {
        const id = nextId.current++;
        const route: Route = { id, page, closing: false, removeBackLayer: () => {} };
        route.removeBackLayer = pushBackLayer(() => {
          const current = live.current.find((r) => r.id === id);
          if (current) closeRoute(current);
        });
        live.current = [...live.current, route];
        setRoutes(live.current);
      },
      pop,
    };
  }, [closeRoute]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-base" inert={routes.some((route) => !route.closing)}>
        {children}
      </div>
      {routes.map((route) => (
        <div
          key={route.id}
          className={
            route.closing
              ? 'nav-route app-background nav-route-closing'
              : 'nav-route app-background'
          }
          inert={route.closing}
        >
          {route.page}
        </div>
      ))}
      {overlay}
    </NavigatorContext.Provider>
  );
}
