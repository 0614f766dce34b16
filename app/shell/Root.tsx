// The root component: draws the router once, then runs the mount step once.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from '../platform/AlertHost';
import { DatabaseNotice } from '../widgets/DatabaseNotice';
import { installBackKey } from './backkey';
import { silenceDevWarnings } from './devwarnings';
import { installE2eHandle } from './e2ehandle';
import { loadIconFonts } from './iconfonts';
import SceneRouter from './SceneRouter';
import { runMountStep } from './startup';

silenceDevWarnings();
loadIconFonts();

// Replaced by a constant at build time: only the journeys' build keeps this call.
if (process.env.E2E_HANDLE === '1') {
  installE2eHandle();
  void import('./e2estore').then((m) => m.exposeStoreForJourneys());
}

export default function Root() {
  useEffect(() => {
    // After the router's own effects, so this back handling is asked first.
    const stopBackKey = installBackKey();
    runMountStep();
    return stopBackKey;
  }, []);
  return (
    <View style={styles.root}>
      <SceneRouter />
      <AlertHost />
      <DatabaseNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
