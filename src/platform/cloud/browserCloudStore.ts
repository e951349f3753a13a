import type { FirebaseApp } from "firebase/app";
import type { Firestore } from "firebase/firestore";
import type { CloudPath, CloudStore } from "./CloudStore";
import { cloudNotSetUpError } from "./cloudNotSetUp";
import { checkCollectionPath, checkDocumentPath } from "./cloudPaths";

type FirestoreSdk = typeof import("firebase/firestore");

/**
 * Cloud Firestore of the app's cloud project. Each operation is one SDK call of the same meaning;
 * the SDK is loaded on the first call. Paths are checked first: the SDK would split an id holding
 * "/" into two. The SDK's own errors pass through untouched.
 */
export function browserCloudStore(app: FirebaseApp | null): CloudStore {
  let loaded: Promise<{ sdk: FirestoreSdk; db: Firestore }> | null = null;
  const firestore = () => {
    if (!app) throw cloudNotSetUpError();
    if (!loaded) {
      const loading = import("firebase/firestore").then((sdk) => ({
        sdk,
        db: sdk.getFirestore(app),
      }));
      // a failed load (offline before the chunk was cached) is tried again on the next call
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
      loaded = loading;
    }
    return loaded;
  };
  return {
    async commitMergeBatch(writes) {
      for (const { path } of writes) checkDocumentPath(path);
      const { sdk, db } = await firestore();
      const batch = sdk.writeBatch(db);
      for (const { path, data } of writes) batch.set(docRef(sdk, db, path), data, { merge: true });
      await batch.commit();
    },

    async updateField(path, field, value) {
      checkDocumentPath(path);
      const { sdk, db } = await firestore();
      // a FieldPath keeps a field name with a dot from being read as a nested path
      await sdk.updateDoc(docRef(sdk, db, path), new sdk.FieldPath(field), value);
    },

    async deleteDocument(path) {
      checkDocumentPath(path);
      const { sdk, db } = await firestore();
      await sdk.deleteDoc(docRef(sdk, db, path));
    },

    async getDocument(path) {
      checkDocumentPath(path);
      const { sdk, db } = await firestore();
      const snapshot = await sdk.getDoc(docRef(sdk, db, path));
      return snapshot.exists() ? snapshot.data() : null;
    },

    async listDocuments(collection) {
      checkCollectionPath(collection);
      const { sdk, db } = await firestore();
      const snapshot = await sdk.getDocs(collectionRef(sdk, db, collection));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },

    async countDocuments(collection) {
      checkCollectionPath(collection);
      const { sdk, db } = await firestore();
      const snapshot = await sdk.getCountFromServer(collectionRef(sdk, db, collection));
      return snapshot.data().count ?? null;
    },
  };
}

function docRef(sdk: FirestoreSdk, db: Firestore, path: CloudPath) {
  const [first, ...rest] = path as [string, ...string[]];
  return sdk.doc(db, first, ...rest);
}

function collectionRef(sdk: FirestoreSdk, db: Firestore, path: CloudPath) {
  const [first, ...rest] = path as [string, ...string[]];
  return sdk.collection(db, first, ...rest);
}
