import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CurrentContext, type Context } from './context';
import { useDialogFocus, useEscapeAsBack } from './dialog_focus';
import { inertProps } from './inert';
import type { DialogEntry } from './context';
import type { AppNavigator } from './navigator';

/** Draws the open dialogs above the pages, each over its dimmed barrier. */
export function DialogLayer({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const open = navigator.openDialogs;
  useEscapeAsBack(open.length > 0, () => void navigator.handleSystemBack());
  return (
    <>
      {open.map((entry, index) => (
        <DialogEntryView
          key={entry.context.id}
          entry={entry}
          navigator={navigator}
          isTop={index === open.length - 1}
        />
      ))}
    </>
  );
}

/** The pages under the dialogs: out of the keyboard's and the screen reader's reach while one is open. */
export function PagesUnderDialogs({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <View style={styles.fill} {...inertProps(navigator.openDialogs.length > 0)}>
      {children}
    </View>
  );
}

function DialogEntryView({
  entry,
  navigator,
  isTop,
}: {
  entry: DialogEntry;
  navigator: AppNavigator;
  isTop: boolean;
}) {
  const context: Context = entry.context;
  const root = useRef<View>(null);
  useDialogFocus(root, isTop);
  return (
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={isTop}
      {...inertProps(!isTop)}
    >
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        focusable={false}
        tabIndex={-1}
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
  fill: { flex: 1 },
  dialogSlot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
