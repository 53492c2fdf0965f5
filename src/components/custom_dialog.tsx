import { StyleSheet, Text, View } from 'react-native';
import { useBuildContext, type Context } from '../toolkit/context';
import { ScreenState, useScreenState } from '../toolkit/screen_state';
import { DialogCard } from './dialog_card';
import { TextButton } from './text_button';
import { memberTexts } from '../member_texts';

export interface CustomDialogProps {
  description: string;
  /** Runs once the dialog has been closed with its button. */
  onPressed: () => void;
}

/** The message card: the text and one "Aceptar" button. It holds nothing. */
export class _CustomDialogState extends ScreenState {}

export function CustomDialog({ description, onPressed }: CustomDialogProps) {
  useScreenState(() => new _CustomDialogState());
  const context = useBuildContext();
  return (
    // The heading is blank: the message itself names the dialog, so it is read out on opening.
    <DialogCard
      padding={{ left: 16, top: 16, right: 16, bottom: 16 }}
      role="alertdialog"
      label={description || 'Aviso'}
    >
      <View style={styles.column}>
        <Text style={styles.heading}>{''}</Text>
        <View style={styles.gap16} />
        <Text style={styles.description} testID="dialog-description">
          {description}
        </Text>
        <View style={styles.gap24} />
        <TextButton
          label={memberTexts.accept}
          style={styles.button}
          onPress={() => {
            context.pop();
            onPressed();
          }}
        />
      </View>
    </DialogCard>
  );
}

/** The blank heading keeps one line of its size even without characters. */
const headingLineHeight = 18;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  heading: {
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
    lineHeight: headingLineHeight,
    minHeight: headingLineHeight,
  },
  gap16: { height: 16 },
  gap24: { height: 24 },
  description: { fontSize: 16, textAlign: 'center' },
  button: { alignSelf: 'center' },
});

/**
 * Shows the message card over the caller's page; a tap outside leaves it open. Resolves when it
 * has closed, by "Aceptar" or the back button (with nothing: the card has no other answer).
 */
export function showCustomDialog(
  context: Context,
  description: string,
  onPressed: () => void = () => {},
): Promise<unknown> {
  return context.showDialog(
    () => <CustomDialog description={description} onPressed={onPressed} />,
    { barrierDismissible: false },
  );
}
