import { MaterialIcons } from '../../components/icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PdfDocument, PdfPageSize } from '../../services/pdf/types';
import { useServices } from '../../composition_root/services_context';
import { useTheme } from '../../toolkit/theme';
import { ZoomablePage } from './zoomable_page';
import type { Size } from './zoom_rules';

export interface PageViewProps {
  document: PdfDocument;
  pageNumber: number;
  size: Size;
  current: boolean;
  /** Drawn, or found impossible to draw: either way no longer loading. */
  onDrawn: (pageNumber: number) => void;
  onZoomChange: (pageNumber: number, zoomed: boolean) => void;
}

/** One page of the strip: drawn by the platform, zoomable, with a spinner until it is ready. */
export function PageView({
  document,
  pageNumber,
  size,
  current,
  onDrawn,
  onZoomChange,
}: PageViewProps) {
  const { PdfPageView } = useServices().pdf;
  const theme = useTheme();
  const [pageSize, setPageSize] = useState<PdfPageSize | null>(null);
  const [failed, setFailed] = useState(false);
  const [renderScale, setRenderScale] = useState(1);

  const onRendered = useCallback(
    (drawn: PdfPageSize) => {
      setPageSize((previous) =>
        previous && previous.width === drawn.width && previous.height === drawn.height
          ? previous
          : drawn,
      );
      onDrawn(pageNumber);
    },
    [onDrawn, pageNumber],
  );
  const onError = useCallback(() => {
    setFailed(true);
    onDrawn(pageNumber);
  }, [onDrawn, pageNumber]);

  return (
    <View testID={`pdf-page-${pageNumber}`} style={{ width: size.width, height: size.height }}>
      <ZoomablePage
        viewport={size}
        page={failed ? null : pageSize}
        active={current}
        onZoomChange={(zoomed) => onZoomChange(pageNumber, zoomed)}
        onSettledScale={setRenderScale}
        gestureId={`page-${pageNumber}`}
      >
        <PdfPageView
          document={document}
          pageNumber={pageNumber}
          width={size.width}
          height={size.height}
          renderScale={renderScale}
          onRendered={onRendered}
          onError={onError}
        />
      </ZoomablePage>
      {failed ? (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons
            name="broken-image"
            size={48}
            color="rgba(0, 0, 0, 0.38)"
            accessibilityLabel="No se pudo mostrar la página"
          />
        </View>
      ) : pageSize ? null : (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator
            testID={`page-spinner-${pageNumber}`}
            accessibilityLabel="Cargando la página"
            size="large"
            color={theme.primaryColor}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
