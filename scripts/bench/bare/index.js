// A bare Expo app for the bench to set beside Tarvelo: firebase/firestore on the emulator, the
// odds screen's first-page query, one View with a Text per row. No fonts, no navigation.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
} from 'firebase/firestore';
import { createElement as h, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const PAGE_ROWS = 50;

const db = getFirestore(
  // The emulator's demo project, as the bench seeds it.
  initializeApp({ projectId: 'demo-tarvelo', apiKey: 'bare' }),
);
connectFirestoreEmulator(
  db,
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  Number(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT),
);

// ?rows=N holds N rows (one listener) and draws the first page: the SDK's own cost of N rows.
const held =
  typeof location === 'undefined'
    ? PAGE_ROWS
    : Number(new URLSearchParams(location.search).get('rows') ?? PAGE_ROWS);

function App() {
  const [docs, setDocs] = useState([]);
  useEffect(
    () =>
      onSnapshot(
        query(collection(db, 'odd'), orderBy('sort'), orderBy('timeStamp'), limit(held)),
        (snapshot) => {
          setDocs(snapshot.docs.slice(0, PAGE_ROWS));
          if (typeof document !== 'undefined' && !snapshot.metadata.fromCache)
            document.title = 'rows ' + snapshot.size;
        },
      ),
    [],
  );
  return h(
    View,
    { testID: 'splash-screen', style: { flex: 1, backgroundColor: '#000000' } },
    docs.map((doc) =>
      h(
        View,
        { key: doc.id, testID: 'odd-row-' + doc.id, style: { height: 40 } },
        h(
          Text,
          { style: { color: '#ffffff' } },
          doc.get('home') + ' ' + doc.get('away') + ' ' + doc.get('bodyOdd'),
        ),
      ),
    ),
  );
}

registerRootComponent(App);
