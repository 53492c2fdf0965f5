import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface CardPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The one look of the app's dialogs: a transparent rounded frame holding a white card with a
 * soft shadow, set a little below the frame's top. Each dialog gives its own inner spacing.
 */
export function DialogCard({
  padding,
  label,
  role = 'dialog',
  children,
}: {
  padding: CardPadding;
  /** What the screen reader calls the dialog when it opens. */
  label: string;
  /** A message the member must acknowledge is an alert dialog. */
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}) {
  return (
    <View style={styles.frame} role={role} aria-modal aria-label={label}>
      <View
        style={[
          styles.card,
          {
            paddingLeft: padding.left,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The toolkit's dialog insets and minimum width: the frame is as wide as its content within them.
  frame: {
    backgroundColor: 'transparent',
    borderRadius: 16,
    marginHorizontal: 40,
    marginVertical: 24,
    minWidth: 280,
  },
  card: {
    marginTop: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 17,
    boxShadow: '0px 10px 10px 0px rgba(0, 0, 0, 0.26)',
  },
});
