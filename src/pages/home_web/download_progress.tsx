import { StyleSheet, Text, View } from 'react-native';
import { brandBlue } from '../../theme';

/** What the member reads under the spinner: the last step the download reported, if any yet. */
export function downloadProgressText(progress: number | null): string {
  return progress === null ? 'Descargando…' : `Descargando… ${progress} %`;
}

/**
 * The download's progress under the wait's spinner: the text and a bar filled to the last step.
 * It sits on a card of its own, since the portal's page shows through the wait's veil.
 */
export function DownloadProgress({ progress }: { progress: number | null }) {
  const text = downloadProgressText(progress);
  return (
    <View
      testID="download-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Descarga del documento"
      aria-valuetext={text}
      {...(progress !== null && {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': progress,
      })}
      style={styles.card}
    >
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <View style={styles.track}>
        <View
          testID="download-progress-fill"
          style={[styles.fill, { width: `${progress ?? 0}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    minWidth: 180,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  text: { color: '#212121', fontSize: 14 },
  track: {
    marginTop: 8,
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: brandBlue.shades[100],
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: brandBlue.base },
});
