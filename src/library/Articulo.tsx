import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { ArticleDrawerParamList, ArticleNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { ArticleHeader } from './ArticleHeader';
import { ArticlePanes, useSideBySide } from './ArticlePanes';
import { FindBar } from './FindBar';
import { useFindShortcuts } from './findKeys';
import { HtmlPane, type PanePosition } from './html/HtmlPane';
import type { ArticlePane } from './panes';
import { PathStrip } from './PathStrip';
import { RoundButton } from './RoundButton';
import { shareArticle } from './shareArticle';
import { shortMoment, texts } from './texts';
import { useArticle } from './useArticle';
import { useArticleBack } from './useArticleBack';
import { useArticleFind } from './useArticleFind';
import { useArticleLinks } from './useArticleLinks';
import { useArticleReading } from './useArticleReading';
import { usePaneDocument } from './usePaneDocument';

/** One article in its two panes, with the path strip and the way to the articles menu. */
export function Articulo() {
  const services = useServices();
  const navigation = useNavigation<ArticleNavigation>();
  const { id, titulo, ley, interpretacion, barra, isReady, keptAt, positions, opened, book, noCopy } = useArticle();
  const reading = useArticleReading(opened);
  const returnback = useArticleBack();
  const sideBySide = useSideBySide();
  // References in the law text to the book's own articles open them.
  const links = useArticleLinks(book.idLibro);

  // Each pane's text is split and measured for the find once, when its HTML arrives.
  // The view opens on LEY: JURISPRUDENCIA is in the first frame only beside it.
  const documents = {
    ley: usePaneDocument(ley, { shown: isReady }),
    interpretacion: usePaneDocument(interpretacion, { shown: isReady, drawnFirst: sideBySide }),
  };
  // The pane shown in the tabs, or with both side by side, the one the find searches.
  // Opened from a book's search with its words: on the pane they were found in, the find holding them.
  const startFind = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>().params?.find;
  const [pane, setPane] = useState<ArticlePane>(startFind?.pane ?? 'ley');
  const find = useArticleFind(documents, pane, startFind?.words);
  const { close: closeFind, open: openFind } = find;
  // Whoever leaves the view, for the folder level or another article, comes back to it closed.
  useFocusEffect(useCallback(() => closeFind, [closeFind]));
  const screen = useRef<HostInstance>(null);
  useFindShortcuts({ active: useIsFocused() && isReady, isOpen: find.isOpen, onOpen: openFind, onClose: closeFind, anchor: screen });

  // Each pane's reading position outlives the pane itself, which a change of layout draws anew.
  const leyPosition = useRef<PanePosition | undefined>(undefined);
  const interpretacionPosition = useRef<PanePosition | undefined>(undefined);
  const share = () => {
    if (id !== null) void shareArticle(services, { id, titulo, book });
  };
  const paneOf = (which: ArticlePane) => (
    <HtmlPane
      document={documents[which]}
      pane={which}
      find={find.finds[which]}
      positionRef={which === 'ley' ? leyPosition : interpretacionPosition}
      testID={`pane-${which}`}
      start={positions?.[which]}
      onPosition={(position) => reading.keepPosition(which, position)}
      links={which === 'ley' ? links : undefined}
    />
  );

  return (
    <View style={styles.screen} ref={screen}>
      <ArticleHeader
        title={titulo}
        actions={[
          { label: reading.saved ? texts.unsaveArticle : texts.saveArticle, icon: reading.saved ? 'star' : 'star-o', onPress: reading.toggleSaved, disabled: !reading.canSave },
          { label: texts.shareArticle, icon: 'share-alt', onPress: share, disabled: !isReady || id === null },
          { label: texts.findInArticle, icon: 'search', onPress: openFind, disabled: !isReady },
        ]}
      />
      {find.isOpen && <FindBar find={find} choice={sideBySide ? { chosen: pane, onChoose: setPane } : undefined} />}
      {keptAt !== null && (
        <Text style={styles.kept} accessibilityRole="text" testID="offline-copy">
          {texts.offlineCopy + shortMoment(keptAt)}
        </Text>
      )}
      <View style={styles.panes}>
        <ArticlePanes state={!isReady ? 'loading' : noCopy ? 'no-copy' : 'ready'} pane={pane} onShow={setPane} paneOf={paneOf} />
      </View>
      <RoundButton icon="arrow-left" size={30} label={texts.back} onPress={returnback} style={styles.back} />
      <PathStrip barra={barra} />
      <RoundButton icon="external-link" size={30} label={texts.articlesMenu} onPress={() => navigation.openDrawer()} style={styles.menu} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  panes: { flex: 1 },
  back: { left: 10, bottom: 1 },
  menu: { right: 10, bottom: 1 },
  kept: { backgroundColor: '#FFF4D6', color: '#20253B', fontSize: 13, paddingVertical: 6, paddingHorizontal: 12, textAlign: 'center' },
});
