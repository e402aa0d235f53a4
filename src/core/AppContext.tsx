// The app-wide context: the day the user works on.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { ISODayString } from './dates';

export type AppContextRecord = {
  selectedDay: string; // yyyy-MM-dd, local time
};

export type AppContextValue = AppContextRecord & {
  setAppContextValue: (patch: Partial<AppContextRecord>) => void;
};

// Seen by views outside the shell: today at load time, and a setter that does nothing.
export const AppContext = createContext<AppContextValue>({
  selectedDay: ISODayString(new Date()),
  setAppContextValue: () => {},
});

export function AppContextProvider({ children, initialDay }: { children: ReactNode; initialDay?: string }) {
  const [record, setRecord] = useState<AppContextRecord>(() => ({
    selectedDay: initialDay ?? ISODayString(new Date()),
  }));
  // Callers usually pass a copy of the whole record; a partial one keeps the other fields.
  const setAppContextValue = useCallback(
    (patch: Partial<AppContextRecord>) => setRecord((current) => ({ ...current, ...patch })),
    [],
  );
  const value = useMemo(() => ({ ...record, setAppContextValue }), [record, setAppContextValue]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
