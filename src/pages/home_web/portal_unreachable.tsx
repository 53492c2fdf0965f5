import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../../components/text_button';
import { standardBlue } from '../../toolkit/theme';
import type { PortalUnreachablePage } from './home_web_page';
import { FloatingButtonSlot } from './favorite_button';
import { OfflineList } from './offline_list';
import { memberTexts } from '../../member_texts';

export const portalUnreachableMessage = memberTexts.portalUnreachable;
export const retryLabel = 'Reintentar';

/**
 * Online, but the portal did not answer: rather than the web view's own error panel, the stored
 * certificates, with a way to try the portal again.
 */
export function PortalUnreachable({ state }: { state: PortalUnreachablePage }) {
  return (
    <View style={styles.fill}>
      <OfflineList
        state={state}
        header={
          <View style={styles.header} testID="portal-unreachable">
            <Text style={styles.message} accessibilityRole="alert">
              {portalUnreachableMessage}
            </Text>
            {/* A darker shade of the theme blue: on the page's background the plain one reads at 3:1. */}
            <TextButton
              label={retryLabel}
              color={standardBlue.shades[800]}
              onPress={() => state.retryPortal()}
            />
          </View>
        }
      />
      <FloatingButtonSlot state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  message: { fontSize: 16, textAlign: 'center', color: '#212121' },
});
