import { Ionicons } from '../../components/icons';
import { TextButton } from '../../components/text_button';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../../composition_root/services_context';
import { memberTexts } from '../../member_texts';
import { useBuildContext } from '../../toolkit/context';
import { useScreenState } from '../../toolkit/screen_state';
import { standardBlue, useTheme } from '../../toolkit/theme';
import { _ScannedCodeState } from './scanned_code_state';

/**
 * What a scanned code holds, where the platform cannot hand its data URI over (the browser): the
 * text, a "Copiar" button, and the address as a link when the whole text is one.
 */
export function ScannedCode({ dataUri }: { dataUri: string }) {
  const services = useServices();
  const context = useBuildContext();
  const state = useScreenState(() => new _ScannedCodeState(services, context, dataUri));
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { StatusBar } = services.statusBar;

  return (
    <View
      style={[styles.fill, { paddingTop: insets.top, backgroundColor: theme.scaffoldBackground }]}
      testID="scanned-code"
    >
      <StatusBar style="dark" />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => context.pop()}
          style={styles.backButton}
        >
          <Ionicons name="chevron-back-sharp" size={30} color={textColour} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {memberTexts.scannedCodeTitle}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {state.link !== null ? (
          <Text
            accessibilityRole="link"
            onPress={() => state.openLink()}
            style={[styles.text, styles.link]}
          >
            {state.text}
          </Text>
        ) : (
          <Text selectable style={[styles.text, state.text === '' && styles.empty]}>
            {state.text === '' ? memberTexts.scannedCodeEmpty : state.text}
          </Text>
        )}
        {state.text !== '' ? (
          <TextButton
            label={memberTexts.copy}
            color={standardBlue.shades[800]}
            onPress={() => void state.copy()}
            style={styles.copy}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const textColour = '#212121';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  backButton: { padding: 15 },
  title: { fontSize: 20, fontWeight: '500', color: textColour },
  body: { paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  text: { fontSize: 18, lineHeight: 26, color: textColour },
  empty: { fontStyle: 'italic' },
  link: { color: standardBlue.shades[800], textDecorationLine: 'underline' },
  copy: { alignSelf: 'flex-start' },
});
