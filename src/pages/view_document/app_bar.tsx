import { MaterialIcons } from '../../components/icons';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toolkitTexts } from '../../toolkit/locale';
import { useTheme } from '../../toolkit/theme';
import { TooltipButton } from './tooltip_button';

export const appBarHeight = 56;

/** An app bar in the theme's colours with the standard back arrow and the given title. */
export function AppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const background = theme.appBarTheme.backgroundColor ?? theme.primaryColor;
  const foreground = theme.appBarTheme.foregroundColor ?? theme.onPrimary;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
      <View style={styles.row}>
        <TooltipButton
          tooltip={toolkitTexts().back}
          tooltipSide="below"
          onPress={onBack}
          style={styles.leading}
        >
          <MaterialIcons
            name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
            size={24}
            color={foreground}
          />
        </TooltipButton>
        <Text numberOfLines={1} style={[styles.title, { color: foreground }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    // Material elevation 4.
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2), 0px 4px 5px rgba(0, 0, 0, 0.14)',
  },
  row: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
});
