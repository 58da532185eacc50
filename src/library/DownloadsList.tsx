import { StyleSheet, Text, View } from 'react-native';
import { shortMoment } from './texts';
import type { DownloadView } from '../shelf/download';
import { DownloadButton } from '../shelf/DownloadButton';
import { downloadTexts as texts } from '../shelf/downloadTexts';
import { useDownloadList, useDownloads } from '../shelf/useDownloads';

function state(view: DownloadView): string {
  if (view.state === 'running') return texts.progress(view.done, view.total);
  if (view.state === 'queued') return texts.queued;
  if (view.failed > 0) return texts.failed(view.failed);
  return `${view.done} de ${view.total} artículos`;
}

/** The books downloaded on this device, each with its size and day, to update or remove. */
export function DownloadsList() {
  const downloads = useDownloads();
  const list = useDownloadList(downloads);
  if (downloads === null) return null;
  return (
    <View style={styles.block} testID="downloads-list">
      <Text style={styles.title} accessibilityRole="header">
        {texts.listTitle}
      </Text>
      {list.length === 0 && <Text style={styles.none}>{texts.noneDownloaded}</Text>}
      {list.map((view) => (
        <View key={view.bookId} style={styles.row} testID="download-row">
          <View style={styles.grow}>
            <Text style={styles.name}>{view.bookName}</Text>
            <Text style={styles.detail}>
              {[texts.size(view.bytes), view.finishedAt !== null ? shortMoment(view.finishedAt) : null, state(view)].filter(Boolean).join(' · ')}
            </Text>
          </View>
          <DownloadButton small label={texts.update} hint={view.bookName} onPress={() => void downloads.start(view.bookId, view.bookName, { update: true })} />
          <DownloadButton small label={texts.remove} hint={view.bookName} onPress={() => void downloads.remove(view.bookId)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginHorizontal: 15, marginBottom: 20, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#E4E6EE' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#20253B', marginBottom: 6 },
  none: { fontSize: 14, color: '#5b6075' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 140 },
  name: { fontSize: 15, color: '#20253B' },
  detail: { fontSize: 12, color: '#5b6075' },
});
