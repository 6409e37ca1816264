/*
 * Tells which platform the app runs on and which device it is. Once found, the identifier is
 * answered from module memory; only the browser branch also stores it, for later runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

export function mobileOs(): string {
  return Platform.OS.toLowerCase();
}

const WEB_DEVICE_KEY = 'deviceIdentifier';
let cachedIdentifier: string | null = null;

/** The device's unique identifier; a browser gets a random one that it keeps. */
export async function mobileIdentifier(): Promise<string> {
  if (cachedIdentifier) return cachedIdentifier;
  if (Platform.OS === 'android') {
    cachedIdentifier = Application.getAndroidId();
  } else if (Platform.OS === 'ios') {
    cachedIdentifier = (await Application.getIosIdForVendorAsync()) ?? Crypto.randomUUID();
  } else {
    // A failed read counts as nothing stored and a failed write is ignored, so the caller still
    // gets an identifier, held in memory.
    const stored = await AsyncStorage.getItem(WEB_DEVICE_KEY).catch(() => null);
    cachedIdentifier = stored || Crypto.randomUUID();
    if (!stored) await AsyncStorage.setItem(WEB_DEVICE_KEY, cachedIdentifier).catch(() => {});
  }
  return cachedIdentifier;
}
