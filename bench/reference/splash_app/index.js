// The splash and nothing else: the core components drawing what the app's splash draws, with no
// navigator or provider around them. The least react-native-web needs to show that screen.
import { registerRootComponent } from 'expo';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

// The splash logo the app shows, drawn by the build from the default organisation's.
import logo from '../../../generated/organisations/default/logo.png';

function Splash() {
  return (
    <View style={styles.background}>
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.gap} />
        <ActivityIndicator color="#FFFFFF" size="large" />
        <View style={styles.gap} />
        <Text style={styles.slogan}>Piensa, sueña, cree y atrévete...</Text>
      </View>
    </View>
  );
}

registerRootComponent(Splash);

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: '#193A6D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  gap: { height: 20 },
  slogan: { color: '#FFFFFF', fontSize: 18 },
});
