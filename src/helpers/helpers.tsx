import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { CustomDialog } from '../components/custom_dialog';
import { brandBlue } from '../theme';
import type { Context } from '../toolkit/context';
import { log } from '../toolkit/log';
import { WillPopScope } from '../toolkit/will_pop_scope';

/** Shows the messages, one per line, in the message card; returns without waiting for an answer. */
export function showErrorsDialog(context: Context, messages: readonly string[]): void {
  void context.showDialog(
    () => <CustomDialog description={messages.join('.\n')} onPressed={() => {}} />,
    {
      barrierDismissible: false,
    },
  );
}

/**
 * Covers the page with a spinner the member cannot dismiss and starts `work` with the caller's
 * context. The work must close the spinner (pop through that context) on every path.
 */
export function simpleLoading(context: Context, work: (context: Context) => unknown): void {
  try {
    Keyboard.dismiss();
  } catch {
    // Without a keyboard to hide the spinner still has to show.
  }
  void context.showDialog(() => <LoadingIndicator />, { barrierDismissible: false });
  const result = work(context);
  // Not awaited; a rejection is only logged, so it never surfaces as an unhandled one.
  if (result instanceof Promise) result.catch((error: unknown) => log(String(error)));
}

function LoadingIndicator() {
  return (
    <WillPopScope onWillPop={() => false}>
      <View style={styles.indicator} testID="loading-indicator">
        <ActivityIndicator size="large" color={brandBlue.base} />
      </View>
    </WillPopScope>
  );
}

const styles = StyleSheet.create({
  indicator: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
