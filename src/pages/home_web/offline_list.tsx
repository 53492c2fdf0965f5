import { MaterialIcons } from '../../components/icons';
import { Fragment, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { certificates } from '../../documents/certificates';
import { documentPath, documentsDirOf } from '../../documents/document_paths';
import { showErrorsDialog } from '../../helpers/helpers';
import { brandBlue } from '../../theme';
import { log } from '../../log';
import { useTheme } from '../../toolkit/theme';
import type { DocumentsPage, OfflineListPage } from './home_web_page';
import { memberTexts } from '../../member_texts';

export const notStoredYetMessage = memberTexts.notStoredYet;

/**
 * Without a connection, the five certificates from the document folder. Stored and missing ones
 * look alike; the folder is checked again on every tap.
 */
export function OfflineList({ state, header }: { state: OfflineListPage; header?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.scaffoldBackground }]}
      testID="offline-list"
    >
      <View style={styles.column}>
        {header}
        {certificates.map((certificate) => (
          <Fragment key={certificate.fileName}>
            {state.itemDocument(certificate.fileName, certificate.label)}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** One row of the offline list; the whole row, its free space included, takes the tap. */
export function itemDocument(page: DocumentsPage, fileName: string, label: string) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      onPress={() => void onDocumentTap(page, fileName)}
      style={({ pressed }) => [
        styles.rowSpace,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <MaterialIcons name="picture-as-pdf" size={28} color="#FFFFFF" />
        <View style={styles.gap} />
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A tap on a row: the stored file is offered, a missing one is reported. */
export async function onDocumentTap(page: DocumentsPage, fileName: string): Promise<void> {
  let path: string;
  let stored: boolean;
  try {
    path = documentPath(documentsDirOf(await page._getLocalPath()), fileName);
    stored = await page.services.files.exists(path);
  } catch (error) {
    // No folder to look in: the tap ends without a word, as every capture does.
    log(String(error));
    return;
  }
  if (!stored) {
    showErrorsDialog(page.context, [notStoredYetMessage]);
    return;
  }
  page.setCurrentDocument(fileName);
  void page.showDocumentDialog();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  rowSpace: { padding: 20 },
  row: {
    height: 50,
    borderRadius: 5,
    padding: 8,
    backgroundColor: brandBlue.shades[600],
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: 15 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
