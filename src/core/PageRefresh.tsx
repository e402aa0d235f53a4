// The shown list's refresh, for a control outside it: browsers have no pull-to-refresh, so the
// web build's header bar offers the same refresh as a button.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';

type Refresh = () => void;

type PageRefreshValue = {
  refresh: Refresh | null;
  register: (refresh: Refresh) => () => void;
};

const PageRefreshContext = createContext<PageRefreshValue>({ refresh: null, register: () => () => {} });

export function PageRefreshProvider({ children }: { children: ReactNode }) {
  // The last list to register wins; leaving it hands the control back to the one before.
  const [stack, setStack] = useState<{ id: number; refresh: Refresh }[]>([]);
  const nextId = useRef(0);
  const value = useMemo<PageRefreshValue>(
    () => ({
      refresh: stack.length ? stack[stack.length - 1].refresh : null,
      register: (refresh) => {
        const id = nextId.current++;
        setStack((current) => [...current, { id, refresh }]);
        return () => setStack((current) => current.filter((entry) => entry.id !== id));
      },
    }),
    [stack],
  );
  return <PageRefreshContext.Provider value={value}>{children}</PageRefreshContext.Provider>;
}

/** Offers `refresh` to the header while the calling list is shown; the latest closure is called. */
export function usePageRefresh(refresh: Refresh): void {
  const { register } = useContext(PageRefreshContext);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const registerRef = useRef(register);
  useEffect(() => registerRef.current(() => latest.current()), []);
}

export function useShownPageRefresh(): Refresh | null {
  return useContext(PageRefreshContext).refresh;
}
