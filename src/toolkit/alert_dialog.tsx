import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme';

export interface AlertAction {
  label: string;
  onPress(): void;
}

export interface AlertDialogProps {
  title: string;
  /** Shown between the title and the actions, scrolling when it is taller than the room left. */
  content?: ReactNode;
  /** Text buttons at the bottom end, in the order given. */
  actions: readonly AlertAction[];
}

/**
 * The toolkit's standard alert: a white card with a title, optional content and text buttons.
 * Show it with `context.showDialog`; the barrier and the back button are the navigator's.
 */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const theme = useTheme();
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={title}>
      <Text style={[styles.title, { color: theme.textColor }]} accessibilityRole="header">
        {title}
      </Text>
      {content !== undefined ? (
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {content}
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.action,
              pressed && { backgroundColor: `${theme.primaryColor}1F` },
            ]}
          >
            <Text style={[styles.actionLabel, { color: theme.primaryColor }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Body text of an alert, in the dialog's content style. */
export function AlertText({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Text style={[styles.body, { color: theme.textColor }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    marginHorizontal: 40,
    marginVertical: 24,
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '85%',
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 24, paddingBottom: 24 },
  body: { fontSize: 16, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  action: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
    marginLeft: 8,
  },
  actionLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
