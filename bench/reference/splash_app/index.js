// One screen in a stack navigator, drawing what the app's splash draws.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import logo from '../../../assets/images/logo.png';

const Stack = createStackNavigator();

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

function Root() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(Root);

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
