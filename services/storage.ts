import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { storage_params } from '../config/storage';

// The login token is a secret: on the phone it lives in the Keystore-backed secure store. The
// web build has no secure store, so there it falls back to the browser's storage.
const hasSecureStore = Platform.OS !== 'web';

export const persistentStorage = {
  async getAuthenticationToken(): Promise<string | null> {
    if (hasSecureStore) return SecureStore.getItemAsync(storage_params.authenticationToken);
    return AsyncStorage.getItem(storage_params.authenticationToken);
  },

  async setAuthenticationToken(token: string): Promise<void> {
    if (hasSecureStore) {
      await SecureStore.setItemAsync(storage_params.authenticationToken, token);
    } else {
      await AsyncStorage.setItem(storage_params.authenticationToken, token);
    }
  },

  async setUserInfo(json: string): Promise<void> {
    await AsyncStorage.setItem(storage_params.userInfo, json);
  },

  /** Removes everything the app stored; lists the keys first and touches nothing when empty. */
  async clear(): Promise<void> {
    if (hasSecureStore) {
      await SecureStore.deleteItemAsync(storage_params.authenticationToken);
    }
    const keys = await AsyncStorage.getAllKeys();
    if (keys.length > 0) {
      await AsyncStorage.multiRemove(keys);
    }
  },
};
