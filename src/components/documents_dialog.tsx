import { MaterialIcons } from './icons';
import {
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
  Pressable,
  Platform,
} from 'react-native';
import { brandBlue } from '../theme';
import { useBuildContext, type Context } from '../toolkit/context';
import { ScreenState, useScreenState } from '../toolkit/screen_state';
import { DialogCard } from './dialog_card';
import { TextButton } from './text_button';
import { memberTexts } from '../member_texts';

/** A share symbol, and four arrows pointing to the corners for opening. */
export const shareIcon = 'share';
export const openIcon = 'zoom-out-map';

const heading = memberTexts.optionsTitle;

/** What the member chose; whoever shows the dialog decides what each means. */
export type DocumentAction = 'share' | 'view';

export interface DocumentsDialogProps {
  /** Called with the dialog's own context; the callback closes the dialog. */
  onSelect: (context: Context, action: DocumentAction) => void;
}

export class _DocumentsDialogState extends ScreenState {
  /** The two button labels' base: the size only, the rest inherited. */
  readonly labelStyle: TextStyle;
  /** The two main buttons: raised, in the brand blue, fully rounded ends. */
  readonly buttonStyle: ViewStyle;

  constructor(public widget: DocumentsDialogProps) {
    super();
    this.labelStyle = { fontSize: 18 };
    this.buttonStyle = {
      backgroundColor: brandBlue.base,
      paddingLeft: 50,
      paddingRight: 50,
      paddingTop: 10,
      paddingBottom: 10,
      borderRadius: 30,
      borderWidth: 0,
      elevation: 2,
      boxShadow: '0px 1px 5px 0px rgba(0, 0, 0, 0.2)',
    };
  }

  dialogContent(context: Context) {
    const { onSelect } = this.widget;
    return (
      <DialogCard padding={{ left: 16, top: 20, right: 16, bottom: 16 }} label={heading}>
        <View style={styles.column}>
          <Text style={styles.heading}>{heading}</Text>
          <View style={styles.gap16} />
          {this.mainButton(memberTexts.share, shareIcon, 20, () => onSelect(context, 'share'))}
          <View style={styles.gap24} />
          {this.mainButton(memberTexts.open, openIcon, 18, () => onSelect(context, 'view'))}
          <View style={styles.gap24} />
          <View style={styles.cancelRow}>
            <TextButton
              label={memberTexts.cancel}
              style={styles.cancelButton}
              onPress={() => context.pop()}
            />
          </View>
        </View>
      </DialogCard>
    );
  }

  private mainButton(
    label: string,
    icon: typeof shareIcon | typeof openIcon,
    iconSize: number,
    onPress: () => void,
  ) {
    return (
      <Pressable
        accessibilityRole="button"
        // The label alone: the icon's glyph is no word to read out.
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={({ pressed }) => [
          this.buttonStyle,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <View style={styles.buttonContent}>
          <MaterialIcons name={icon} size={iconSize} color="#FFFFFF" />
          <View style={styles.iconGap} />
          <Text style={[this.labelStyle, styles.label]}>{label}</Text>
        </View>
      </Pressable>
    );
  }
}

/** The document options: send, open or cancel. */
export function DocumentsDialog(props: DocumentsDialogProps) {
  const state = useScreenState(() => new _DocumentsDialogState(props));
  state.widget = props;
  const context = useBuildContext();
  return state.dialogContent(context);
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  heading: { fontWeight: '700', fontSize: 15, textAlign: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: 8 },
  label: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  cancelRow: { height: 50, flexDirection: 'row', alignSelf: 'stretch' },
  cancelButton: { flex: 1 },
});

/**
 * Shows the document options over the caller's page; a tap outside closes them like "Cancelar".
 * "Enviar" and "Abrir" close the dialog through its own context and resolve with their action;
 * "Cancelar", a tap outside or the back button resolve with `undefined`.
 */
export function showDocumentsDialog(context: Context): Promise<DocumentAction | undefined> {
  return context.showDialog<DocumentAction>(
    () => <DocumentsDialog onSelect={(dialogContext, action) => dialogContext.pop(action)} />,
    { barrierDismissible: true },
  );
}
