/*
 * Keeps documents in Firestore through one shared Firebase app, set up on first need from the
 * manifest's settings. Each operation fetches that app through `app()`, and failures reach the
 * caller as rejections or through `onError`. `initAuthPersistence` has to come before anything
 * else that sets up the app's auth, because Firebase refuses to initialise it again with different
 * settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { addDoc, collection as collectionRef, doc, getDoc, getFirestore, onSnapshot, setDoc } from 'firebase/firestore';
import { appInfo } from '../appInfo';
import type { DocumentDb } from './types';

function app() {
  // Initialising the default app again with other settings throws, so later calls reuse it.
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
  // The database keeps its own sign-in.
  authorizeWith: () => undefined,
  async getDocument(collection, id) {
    const snapshot = await getDoc(doc(getFirestore(app()), collection, id));
    return snapshot.exists() ? snapshot.data() : null;
  },
  async addDocument(collection, data) {
    return (await addDoc(collectionRef(getFirestore(app()), collection), data)).id;
  },
  async setDocument(collection, id, data) {
    await setDoc(doc(getFirestore(app()), collection, id), data);
  },
  watchDocument(collection, id, listener, onError) {
    // The caller gets Firestore's own unsubscribe function back.
    return onSnapshot(
      doc(getFirestore(app()), collection, id),
      (snapshot) => listener(snapshot.exists() ? snapshot.data() : null),
      (error) => onError?.(error),
    );
  },
};
