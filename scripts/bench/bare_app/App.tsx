import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { StyleSheet, Text, View } from 'react-native';

// The yardstick for the app's start: a bare Expo app of the same SDK that brings the firebase
// SDK along, as any app on Firestore does, and draws one text.
getFirestore(initializeApp({ projectId: 'demo-bench', apiKey: 'bench', appId: 'bench' }));

export function App() {
  return (
    <View style={styles.screen}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
