import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View, type HostInstance } from 'react-native';
import type { ArticleDrawerParamList, ArticleNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { Divider, DIVIDER_HEIGHT } from '../ui/Divider';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Pager } from '../ui/Pager';
import { TitleBar } from '../ui/TitleBar';
import { FindBar } from './FindBar';
import { useFindShortcuts } from './findKeys';
import { usePaneDocument } from './usePaneDocument';
import { HtmlPane, type PanePosition } from './html/HtmlPane';
import { FontAwesome } from '../ui/icons';
import { colors } from '../ui/theme';
import { useArticle } from './useArticle';
import { useArticleFind } from './useArticleFind';
import { useArticleReading } from './useArticleReading';
import type { PathElement } from './libraryData';
import { PANES, type ArticlePane } from './panes';
import { RoundButton } from './RoundButton';
import { shareArticle } from './shareArticle';
import { shortMoment, texts } from './texts';
import { articleTitleSize } from './titleSizes';

/** From this window width on, the two panes stand side by side instead of in two tabs. */
export const SIDE_BY_SIDE_MIN_WIDTH = 900;

export function ArticlesHeader({
  title,
  size,
  right,
  controls,
}: {
  title: string;
  size: number | undefined;
  right?: ReactNode;
  controls?: number;
}) {
  // A long title takes at most a fifth of the window's height, the divider included.
  const { height } = useWindowDimensions();
  return (
    <View testID="article-title-bar">
      <TitleBar title={title} size={size} right={right} controls={controls} maxHeight={Math.floor(height / 5) - DIVIDER_HEIGHT} />
      <Divider />
    </View>
  );
}

/** One article in its two panes, with the path strip and the way to the articles menu. */
export function Articulo() {
  const services = useServices();
  const navigation = useNavigation<ArticleNavigation>();
  const { params } = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>();
  const { id, titulo, ley, interpretacion, barra, isReady, keptAt, positions, opened, book, noCopy } = useArticle();
  const reading = useArticleReading(opened);

  // Each pane's text is split and measured for the find once, when its HTML arrives.
  // The view opens on LEY: JURISPRUDENCIA is in the first frame only beside it.
  const bothFirst = useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;
  const leyDocument = usePaneDocument(ley, { shown: isReady });
  const interpretacionDocument = usePaneDocument(interpretacion, { shown: isReady, drawnFirst: bothFirst });
  // The pane shown in the tabs, or with both side by side, the one the find searches.
  const [pane, setPane] = useState<ArticlePane>('ley');
  const find = useArticleFind({ ley: leyDocument, interpretacion: interpretacionDocument }, pane);
  const { close: closeFind, open: openFind } = find;
  // Whoever leaves the view, for the folder level or another article, comes back to it closed.
  useFocusEffect(useCallback(() => closeFind, [closeFind]));
  const screen = useRef<HostInstance>(null);
  useFindShortcuts({ active: useIsFocused() && isReady, isOpen: find.isOpen, onOpen: openFind, onClose: closeFind, anchor: screen });

  // Opened from GUARDADOS, the view goes back there; the section tabs are made anew.
  const fromSaved = params?.from === 'Guardados';
  const returnback = () => (fromSaved ? navigation.navigate('app', { screen: 'Guardados' }) : navigation.goBack());
  // The system back goes there too, once an open menu has been closed by it.
  useFocusEffect(
    useCallback(() => {
      if (!fromSaved) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const history = (navigation.getState() as { history?: { type: string }[] }).history ?? [];
        if (history.some((entry) => entry.type === 'drawer')) return false;
        navigation.navigate('app', { screen: 'Guardados' });
        return true;
      });
      return () => subscription.remove();
    }, [fromSaved, navigation]),
  );
  // The window as it is now: turning the device or resizing the browser lays the view out again.
  const { width } = useWindowDimensions();
  const sideBySide = width >= SIDE_BY_SIDE_MIN_WIDTH;
  // Each pane's reading position outlives the pane itself, which a change of layout draws anew.
  const leyPosition = useRef<PanePosition | undefined>(undefined);
  const interpretacionPosition = useRef<PanePosition | undefined>(undefined);
  const share = () => {
    if (id !== null) void shareArticle(services, { id, titulo, book });
  };
  const paneOf = (which: ArticlePane) => (
    <HtmlPane
      document={which === 'ley' ? leyDocument : interpretacionDocument}
      pane={which}
      find={find.finds[which]}
      positionRef={which === 'ley' ? leyPosition : interpretacionPosition}
      testID={`pane-${which}`}
      start={positions?.[which]}
      onPosition={(position) => reading.keepPosition(which, position)}
    />
  );
  const leyPane = paneOf('ley');
  const interpretacionPane = paneOf('interpretacion');

  return (
    <View style={styles.screen} ref={screen}>
      <ArticlesHeader
        title={titulo}
        size={articleTitleSize(titulo)}
        controls={3}
        right={
          <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={reading.saved ? texts.unsaveArticle : texts.saveArticle}
            onPress={reading.toggleSaved}
            disabled={!reading.canSave}
            hitSlop={6}
            style={({ pressed }) => [styles.findButton, pressed && styles.pressed]}
          >
            <FontAwesome name={reading.saved ? 'star' : 'star-o'} size={20} color={colors.navy} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.shareArticle}
            onPress={share}
            disabled={!isReady || id === null}
            hitSlop={6}
            style={({ pressed }) => [styles.findButton, pressed && styles.pressed]}
          >
            <FontAwesome name="share-alt" size={20} color={colors.navy} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.findInArticle}
            onPress={openFind}
            disabled={!isReady}
            hitSlop={6}
            style={({ pressed }) => [styles.findButton, pressed && styles.pressed]}
          >
            <FontAwesome name="search" size={20} color={colors.navy} />
          </Pressable>
          </View>
        }
      />
      {find.isOpen && <FindBar find={find} choice={sideBySide ? { chosen: pane, onChoose: setPane } : undefined} />}
      {keptAt !== null && (
        <Text style={styles.kept} accessibilityRole="text" testID="offline-copy">
          {texts.offlineCopy + shortMoment(keptAt)}
        </Text>
      )}
      <View style={styles.panes}>
        {isReady && noCopy ? (
          <Text style={styles.noCopy} testID="no-copy">
            {texts.noCopy}
          </Text>
        ) : isReady && sideBySide ? (
          <View style={styles.sideBySide} testID="panes-side-by-side">
            <View style={styles.column}>
              <PaneTitle title={texts.paneLey} />
              {leyPane}
            </View>
            <View style={styles.column}>
              <PaneTitle title={texts.paneInterpretacion} />
              {interpretacionPane}
            </View>
          </View>
        ) : isReady ? (
          <Pager
            pages={PANES.map(({ pane: which, title }) => ({ key: which, title, content: which === 'ley' ? leyPane : interpretacionPane }))}
            shown={pane}
            onShow={setPane}
          />
        ) : (
          <LoadingOverlay />
        )}
      </View>
      <RoundButton icon="arrow-left" size={30} label={texts.back} onPress={returnback} style={styles.back} />
      <View style={[styles.strip, { width: width - 130 }]}>
        {renderBarra(barra)}
      </View>
      <RoundButton
        icon="external-link"
        size={30}
        label={texts.articlesMenu}
        onPress={() => navigation.openDrawer()}
        style={styles.menu}
      />
    </View>
  );
}

/** A pane's title above it when both stand side by side, in the look of the tabs it replaces. */
function PaneTitle({ title }: { title: string }) {
  return (
    <View style={styles.paneTitle}>
      <Text accessibilityRole="header" style={styles.paneTitleText}>
        {title}
      </Text>
    </View>
  );
}

/** The path strip, drawn as a list: only the steps in view are drawn, however long the path. */
function renderBarra(barra: PathElement[]) {
  return (
    <FlatList
      horizontal
      data={barra}
      keyExtractor={(element) => element.key}
      renderItem={({ item }) => (
        <Pressable style={({ pressed }) => [styles.step, pressed && styles.pressed]}>
          <Text style={styles.stepText}>{item.titulo + texts.pathSeparator}</Text>
        </Pressable>
      )}
      initialNumToRender={12}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      testID="path-strip"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  panes: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  paneTitle: {
    height: 48,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
    marginBottom: 4,
  },
  paneTitleText: { textAlign: 'center', fontSize: 14, color: colors.sectionActive },
  back: { left: 10, bottom: 1 },
  menu: { right: 10, bottom: 1 },
  strip: {
    position: 'absolute',
    left: 65,
    bottom: 6,
    height: 40,
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
    zIndex: 5,
  },
  step: { justifyContent: 'center', paddingHorizontal: 2, height: 40 },
  pressed: { opacity: 0.5 },
  buttons: { flexDirection: 'row' },
  noCopy: { fontSize: 16, color: colors.navy, textAlign: 'center', padding: 24 },
  kept: { backgroundColor: '#FFF4D6', color: '#20253B', fontSize: 13, paddingVertical: 6, paddingHorizontal: 12, textAlign: 'center' },
  findButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  stepText: { fontWeight: 'bold', fontSize: 12, color: '#20253B' },
});
