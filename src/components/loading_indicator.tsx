import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { brandBlue } from '../theme';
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

const styles = StyleSheet.create({
  indicator: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
