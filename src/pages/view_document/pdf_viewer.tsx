import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PdfDocument } from '../../services/pdf/types';
import { useServices } from '../../composition_root/services_context';
import { useBuildContext } from '../../toolkit/context';
import { useScreenState } from '../../toolkit/screen_state';
import { JumpButton, jumpButtonSize } from './jump_button';
import { NavigationBar, navigationBarHeight } from './navigation_bar';
import { hasSeveralPages, indicatorText } from './navigation_rules';
import { PageIndicator } from './page_indicator';
import { PageStrip } from './page_strip';
import { PageView } from './page_view';
import { _PdfViewerState } from './pdf_viewer_state';
import { useViewerSize } from './viewer_size';

/** The document, one page at a time, with its indicator, navigation bar, jump button and picker. */
export function PdfViewer({ document }: { document: PdfDocument }) {
  const context = useBuildContext();
  const { frames } = useServices();
  const state = useScreenState(() => new _PdfViewerState(document, context, frames));
  const insets = useSafeAreaInsets();
  // Pages are laid out once the viewer knows its size: drawing them at a guess would draw twice.
  const { size, ref, onLayout } = useViewerSize();
  const onDrawn = useCallback((page: number) => state.pageDrawn(page), [state]);
  const onZoomChange = useCallback(
    (page: number, zoomed: boolean) => state.zoomChanged(page, zoomed),
    [state],
  );
  const several = hasSeveralPages(state.pageCount);
  const barHeight = navigationBarHeight + insets.bottom;

  return (
    <View style={styles.fill}>
      <View ref={ref} testID="pdf-viewer" style={styles.fill} onLayout={onLayout}>
        {size ? (
          <PageStrip
            pageCount={state.pageCount}
            currentPage={state.currentPage}
            size={size}
            move={state.stripMove}
            swipeEnabled={state.swipeEnabled}
            onSwiped={(page) => state.swipedTo(page)}
            renderPage={(page) =>
              state.shownPages.has(page) ? (
                <PageView
                  document={document}
                  pageNumber={page}
                  size={size}
                  current={page === state.currentPage}
                  onDrawn={onDrawn}
                  onZoomChange={onZoomChange}
                />
              ) : null
            }
          />
        ) : null}
        {state.loading ? null : (
          <PageIndicator
            text={indicatorText(state.currentPage, state.pageCount)}
            onPress={several ? () => void state.openPicker() : undefined}
          />
        )}
      </View>
      {several ? (
        <>
          <NavigationBar
            buttons={state.buttons}
            onFirst={() => state.first()}
            onPrevious={() => state.previous()}
            onNext={() => state.next()}
            onLast={() => state.last()}
            bottomInset={insets.bottom}
          />
          {/* Docked: its centre on the bar's top edge, over the bar's empty slot. */}
          <View
            pointerEvents="box-none"
            style={[styles.jumpDock, { bottom: barHeight - jumpButtonSize / 2 }]}
          >
            <JumpButton onPress={() => void state.openPicker()} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  jumpDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
