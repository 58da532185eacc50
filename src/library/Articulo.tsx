import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { ArticleDrawerParamList, ArticleNavigation } from '../app/routes';
import { useServices } from '../connection/services';
import { Divider } from '../ui/Divider';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TitleBar } from '../ui/TitleBar';
import { ArticleContainer } from './ArticleContainer';
import { FindBar } from './FindBar';
import { useFindShortcuts } from './findKeys';
import { usePaneDocument } from './usePaneDocument';
import { HtmlPane } from './html/HtmlPane';
import { FontAwesome } from '../ui/icons';
import { colors } from '../ui/theme';
import { useArticle } from './useArticle';
import { useArticleFind } from './useArticleFind';
import { useArticleReading } from './useArticleReading';
import type { PathElement } from './libraryData';
import { RoundButton } from './RoundButton';
import { shortMoment, texts } from './texts';
import { articleTitleSize } from './titleSizes';

export function ArticlesHeader({
  title,
  size,
  right,
  rightWidth,
}: {
  title: string;
  size: number | undefined;
  right?: ReactNode;
  rightWidth?: number;
}) {
  return (
    <View>
      <TitleBar title={title} size={size} right={right} rightWidth={rightWidth} />
      <Divider />
    </View>
  );
}

/** One article in its two panes, with the path strip and the way to the articles menu. */
export function Articulo() {
  const services = useServices();
  const navigation = useNavigation<ArticleNavigation>();
  const { params } = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>();
  const { titulo, ley, interpretacion, barra, isReady, keptAt, positions, opened } = useArticle();
  const reading = useArticleReading(opened);

  // Each pane's text is split and measured for the find once, when its HTML arrives.
  const leyDocument = usePaneDocument(ley);
  const interpretacionDocument = usePaneDocument(interpretacion);
  const find = useArticleFind({ ley: leyDocument, interpretacion: interpretacionDocument });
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
  const width = services.device.screenWidth;

  return (
    <View style={styles.screen} ref={screen}>
      <ArticlesHeader
        title={titulo}
        size={articleTitleSize(titulo)}
        rightWidth={84}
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
      {find.isOpen && <FindBar find={find} />}
      {keptAt !== null && (
        <Text style={styles.kept} accessibilityRole="text" testID="offline-copy">
          {texts.offlineCopy + shortMoment(keptAt)}
        </Text>
      )}
      <View style={styles.panes}>
        {isReady ? (
          <ArticleContainer
            onPaneChange={find.setPane}
            ley={
              <HtmlPane
                document={leyDocument}
                pane="ley"
                find={find.finds.ley}
                testID="pane-ley"
                startOffset={positions?.ley}
                onOffset={(offset) => reading.keepPosition('ley', offset)}
              />
            }
            interpretacion={
              <HtmlPane
                document={interpretacionDocument}
                pane="interpretacion"
                find={find.finds.interpretacion}
                testID="pane-interpretacion"
                startOffset={positions?.jurisprudencia}
                onOffset={(offset) => reading.keepPosition('jurisprudencia', offset)}
              />
            }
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
  kept: { backgroundColor: '#FFF4D6', color: '#20253B', fontSize: 13, paddingVertical: 6, paddingHorizontal: 12, textAlign: 'center' },
  findButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  stepText: { fontWeight: 'bold', fontSize: 12, color: '#20253B' },
});
