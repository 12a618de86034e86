import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage as StorageShape } from './types';

// AsyncStorage on phones; on the web build it keeps its values in localStorage.
export const Storage: StorageShape = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

export type Storage = StorageShape;
