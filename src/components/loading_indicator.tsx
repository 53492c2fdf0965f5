import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { brandBlue } from '../theme';
import type { Context } from '../toolkit/context';
import { WillPopScope } from '../toolkit/will_pop_scope';

/** The blocking loading indicator (`simpleLoading`): the back button cannot close it. */
export function LoadingIndicator() {
  return (
    <WillPopScope onWillPop={() => false}>
      <View style={styles.indicator} testID="loading-indicator">
        <ActivityIndicator size="large" color={brandBlue.base} accessibilityLabel="Cargando" />
      </View>
    </WillPopScope>
  );
}

/**
 * Covers the caller's page with the indicator, which neither a tap outside nor the back button
 * closes; resolves when its work closes it (`closeLoading` in src/helpers/).
 */
export function showLoadingIndicator(context: Context): Promise<unknown> {
  return context.showDialog(() => <LoadingIndicator />, { barrierDismissible: false });
}

const styles = StyleSheet.create({
  indicator: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
