import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { appInfo } from '../appInfo';
import type { DocumentDb } from './types';

function app() {
  return getApps().length ? getApp() : initializeApp(appInfo.extra.firebase ?? {});
}

export const documentDb: DocumentDb = {
  initAuthPersistence() {
    // Only the React Native build of firebase/auth exports getReactNativePersistence.
    const { getReactNativePersistence } = FirebaseAuth as unknown as {
      getReactNativePersistence(storage: typeof AsyncStorage): FirebaseAuth.Persistence;
    };
    FirebaseAuth.initializeAuth(app(), { persistence: getReactNativePersistence(AsyncStorage) });
  },
};
