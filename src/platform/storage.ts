// The persistent key-value store of small texts (the chosen language, flags). Not for the cache,
// the offline queue or pictures: on Android one row is limited to about 2 MB and on web this is
// localStorage (about 5 MB); those go to `largeStore`.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storage: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
