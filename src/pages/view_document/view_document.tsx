import { StyleSheet, Text, View } from 'react-native';
import type { PdfDocument, PdfService } from '../../services/pdf/types';
import { useServices } from '../../composition_root/services_context';
import { useBuildContext } from '../../toolkit/context';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { useTheme } from '../../toolkit/theme';
import { AppBar } from './app_bar';
import { lookUpDocument, releaseDocument } from './document_registry';
import { PdfViewer } from './pdf_viewer';

/** The viewer page's state: the document it shows, let go when the page closes. */
// Not exported: a file that exports only its component is one that Fast Refresh redraws in place.
class _ViewDocumentState extends ScreenState {
  readonly document: PdfDocument | undefined;

  constructor(
    readonly documentId: string,
    private readonly pdf: PdfService,
  ) {
    super();
    this.document = lookUpDocument(documentId);
  }

  override dispose(): void {
    releaseDocument(this.documentId);
    if (this.document) this.pdf.closeDocument(this.document);
  }
}

/** The page on which the member reads a loaded PDF document. */
export function ViewDocument({ documentId }: { documentId: string }) {
  const services = useServices();
  const { StatusBar } = services.statusBar;
  const context = useBuildContext();
  const theme = useTheme();
  const state = useScreenState(() => new _ViewDocumentState(documentId, services.pdf));
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <StatusBar style={theme.appBarTheme.systemOverlayStyle} />
      <AppBar title="" onBack={() => context.pop()} />
      <View style={styles.body}>
        {state.document ? (
          <PdfViewer document={state.document} />
        ) : (
          // Only an id that was never registered gets here; the back arrow still leaves.
          <Text style={[styles.missing, { color: theme.textColor }]}>Documento no disponible</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  missing: { textAlign: 'center', fontSize: 16 },
});
