import { StyleSheet, Text, View } from 'react-native';
import type { DownloadView } from './download';
import { DownloadButton } from './DownloadButton';
import { downloadTexts as texts } from './downloadTexts';
import { useBookDownload, useDownloads } from './useDownloads';

/** What a stopped or ended download says, and the way to go on. */
function ended(view: DownloadView): { message: string | null; action: string | null } {
  if (view.state === 'done') return view.failed > 0 ? { message: texts.failed(view.failed), action: texts.retry } : { message: texts.downloaded, action: null };
  switch (view.stop) {
    case 'too-large':
      return { message: texts.tooLarge(view.need ?? 0, view.room ?? 0), action: texts.download };
    case 'full':
      return { message: texts.full, action: texts.goOn };
    case 'offline':
      return { message: texts.offline, action: texts.goOn };
    case 'not-kept':
      return { message: texts.notKept, action: texts.retry };
    case 'no-index':
      return { message: texts.noIndex, action: texts.retry };
    default:
      return { message: view.done > 0 ? texts.cancelled : null, action: view.done > 0 ? texts.goOn : texts.download };
  }
}

/** The book's download, on its first level: "Descargar libro", its progress and cancel, and how it ended. */
export function BookDownloadBar({ bookId, bookName }: { bookId: string | null; bookName: string }) {
  const downloads = useDownloads();
  const view = useBookDownload(downloads, bookId);
  if (downloads === null || bookId === null) return null;
  const start = () => void downloads.start(bookId, bookName);
  const cancel = () => void downloads.cancel(bookId);

  if (view === null) {
    return (
      <View style={styles.bar} testID="book-download">
        <DownloadButton label={texts.download} onPress={start} />
      </View>
    );
  }
  if (view.state === 'queued' || view.state === 'running') {
    const share = view.total > 0 ? view.done / view.total : 0;
    return (
      <View style={styles.bar} testID="book-download">
        <View style={styles.grow}>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {view.state === 'queued' ? texts.queued : texts.progress(view.done, view.total)}
          </Text>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={texts.progressLabel}
            accessibilityValue={{ min: 0, max: view.total, now: view.done }}
          >
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        </View>
        <DownloadButton label={texts.cancel} onPress={cancel} />
      </View>
    );
  }
  const { message, action } = ended(view);
  return (
    <View style={styles.bar} testID="book-download">
      {message !== null && <Text style={[styles.text, styles.grow]}>{message}</Text>}
      {action !== null && <DownloadButton label={action} onPress={start} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  text: { fontSize: 13, color: '#20253B' },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E4E6EE', marginTop: 4, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: '#3d2f5b' },
});
