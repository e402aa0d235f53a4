// Header options: what the header bar shows, set by each screen when it is shown.
import {
  createContext,
  type DependencyList,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

export type HeaderOptions = {
  // A path of texts, joined by the header bar; anything that is not a list shows no title.
  title?: string[];
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
  showBack?: boolean;
  hideHeader?: boolean;
};

export type HeaderContextValue = {
  options: HeaderOptions;
  // Replaces the whole record: a field the new record lacks is absent afterwards.
  setOptions: (options: HeaderOptions) => void;
};

export const INITIAL_HEADER_OPTIONS: HeaderOptions = {};

export const HeaderContext = createContext<HeaderContextValue>({
  options: INITIAL_HEADER_OPTIONS,
  setOptions: () => {},
});

export function HeaderOptionsProvider({ children }: { children: ReactNode }) {
  const [options, setOptions] = useState<HeaderOptions>(INITIAL_HEADER_OPTIONS);
  const value = useMemo(() => ({ options, setOptions }), [options]);
  return <HeaderContext.Provider value={value}>{children}</HeaderContext.Provider>;
}

export function useHeaderContext(): HeaderContextValue {
  return useContext(HeaderContext);
}

// Sets the header options when the calling screen is shown and again whenever `deps` change.
export function useHeaderOptions(options: HeaderOptions, deps: DependencyList): void {
  const { setOptions } = useContext(HeaderContext);
  useEffect(() => {
    setOptions(options);
    // The caller's deps decide when the options are set anew (they often hold fresh closures).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setOptions, ...deps]);
}
