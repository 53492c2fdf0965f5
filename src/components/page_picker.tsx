import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Context } from '../toolkit/context';
import { useTheme } from '../toolkit/theme';
import { NumberWheel } from './number_wheel';

/**
 * The "Pick a page" dialog. Resolves with the number chosen by "OK", or undefined when the member
 * closes it by a tap outside.
 */
export function showPagePicker(
  context: Context,
  pageCount: number,
  currentPage: number,
): Promise<number | undefined> {
  return context.showDialog<number>(
    (dialog) => <PagePicker context={dialog} pageCount={pageCount} initialPage={currentPage} />,
    { barrierDismissible: true },
  );
}

export function PagePicker({
  context,
  pageCount,
  initialPage,
}: {
  context: Context;
  pageCount: number;
  initialPage: number;
}) {
  const theme = useTheme();
  const [choice, setChoice] = useState(initialPage);
  return (
    <View style={styles.card} role="dialog" aria-modal aria-label="Pick a page">
      <Text style={[styles.title, { color: theme.textColor }]}>Pick a page</Text>
      <View style={styles.content}>
        <NumberWheel min={1} max={pageCount} initialValue={initialPage} onChange={setChoice} />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => context.pop(choice)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: theme.primaryColor }]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minWidth: 280,
    marginHorizontal: 40,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
  title: { fontSize: 20, fontWeight: '500', paddingTop: 24, paddingHorizontal: 24 },
  content: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  buttonText: { fontSize: 14, fontWeight: '500' },
});
