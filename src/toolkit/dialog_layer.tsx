import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CurrentContext, type Context } from './context';
import type { AppNavigator, DialogEntry } from './navigator';

/** Draws the open dialogs above the pages, each over its dimmed barrier. */
export function DialogLayer({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <>
      {navigator.openDialogs.map((entry) => (
        <DialogEntryView key={entry.context.id} entry={entry} navigator={navigator} />
      ))}
    </>
  );
}

function DialogEntryView({ entry, navigator }: { entry: DialogEntry; navigator: AppNavigator }) {
  const context: Context = entry.context;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, cursor: 'auto' }]}
        onPress={() => navigator.tapBarrier(context)}
      />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        <CurrentContext.Provider value={context}>{entry.build(context)}</CurrentContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogSlot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
