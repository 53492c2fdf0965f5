import { BackHandler } from 'react-native';

/** Connects the system back button to the app's own back handling. */
export function installSystemBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Nothing to arm on phones: the back button is always there. */
export function armSystemBack(): void {}

export function disarmSystemBack(): void {}

export function stepsOutOfApp(): number {
  return 0;
}
