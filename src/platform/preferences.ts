import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's preferences store; the app only ever reads it. */
export interface Preferences {
  containsKey(key: string): Promise<boolean>;
  getString(key: string): Promise<string | null>;
}

const store: Preferences = {
  containsKey: async (key) => (await AsyncStorage.getItem(key)) !== null,
  getString: (key) => AsyncStorage.getItem(key),
};

export async function getPreferences(): Promise<Preferences> {
  return store;
}
