import { DrawerActions, useFocusEffect, useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { ArticleContainer } from '../app/ArticleContainer';
import { field, isSet } from '../connection/fields';
import { KEY_ID_ARTICULO } from '../connection/keys';
import { ARTICLE_PATH, ARTICLE_ROUTE_PATH } from '../connection/paths';
import { request } from '../connection/request';
import { useServices } from '../connection/services';
import { failureAlert } from '../ui/alerts';
import { Divider } from '../ui/Divider';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TitleBar } from '../ui/TitleBar';
import { FindBar } from './FindBar';
import { useFindShortcuts } from './findKeys';
import { usePaneDocument } from './usePaneDocument';
import { HtmlPane } from './html/HtmlPane';
import { FontAwesome } from '../ui/icons';
import { colors } from '../ui/theme';
import { useArticleFind } from './useArticleFind';
import { useStillShown } from './useStillShown';
import { htmlOf, shownText, toPath, type PathElement } from './records';
import { RoundButton } from './RoundButton';
import { texts } from './texts';
import { articleTitleSize } from './titleSizes';

export function ArticlesHeader({ title, size, right }: { title: string; size: number | undefined; right?: ReactNode }) {
  return (
    <View>
      <TitleBar title={title} size={size} right={right} />
      <Divider />
    </View>
  );
}

/** One article in its two panes, with the path strip and the way to the articles menu. */
export function Articulo() {
  const services = useServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Answers that land once the view is closed, or closing, change nothing.
  const alive = useStillShown();
  const [titulo, setTitulo] = useState('');
  const [ley, setLey] = useState(' ');
  const [interpretacion, setInterpretacion] = useState('');
  const [barra, setBarra] = useState<PathElement[]>([]);
  const [isReady, setIsReady] = useState(false);

  // getData: both requests go out together and each answer is shown as it comes; the view is
  // ready once both are in, so a failed article never passes for an empty one.
  useEffect(() => {
    (async () => {
      const id = await services.store.read(KEY_ID_ARTICULO);
      if (id === null || id === '') {
        console.log('article: no article id stored');
        if (alive.current) setIsReady(true);
        return;
      }
      const article = request(services, 'POST', ARTICLE_PATH, { body: { id } }).then((answer) => {
        if (!answer.ok) return false;
        if (alive.current) {
          setTitulo(shownText(field(answer.data, 'titulo')));
          setLey(htmlOf(field(answer.data, 'ley')));
          setInterpretacion(htmlOf(field(answer.data, 'interpretacion')));
        }
        return true;
      });
      const route = request(services, 'POST', ARTICLE_ROUTE_PATH, { body: { id } }).then((answer) => {
        if (!answer.ok || isSet(field(answer.data, 'error'))) return false;
        if (alive.current) setBarra(toPath(answer.data));
        return true;
      });
      const [articleOk, routeOk] = await Promise.all([article, route]);
      if (!alive.current) return;
      setIsReady(true);
      if (!articleOk || !routeOk) {
        failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage);
      }
    })();
  }, [services, alive]);

  // Each pane's text is split and measured for the find once, when its HTML arrives.
  const leyDocument = usePaneDocument(ley);
  const interpretacionDocument = usePaneDocument(interpretacion);
  const find = useArticleFind({ ley: leyDocument, interpretacion: interpretacionDocument });
  const { close: closeFind, open: openFind } = find;
  // Whoever leaves the view, for the folder level or another article, comes back to it closed.
  useFocusEffect(useCallback(() => closeFind, [closeFind]));
  const screen = useRef<HostInstance>(null);
  useFindShortcuts({ active: useIsFocused() && isReady, isOpen: find.isOpen, onOpen: openFind, onClose: closeFind, anchor: screen });

  const returnback = () => navigation.goBack();
  const width = services.device.screenWidth;

  return (
    <View style={styles.screen} ref={screen}>
      <ArticlesHeader
        title={titulo}
        size={articleTitleSize(titulo)}
        right={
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
        }
      />
      {find.isOpen && (
        <FindBar
          value={find.input}
          onChange={find.setInput}
          searched={find.searched}
          current={find.current}
          total={find.total}
          onNext={find.next}
          onPrevious={find.previous}
          onClose={closeFind}
          focusRequest={find.focusRequest}
        />
      )}
      <View style={styles.panes}>
        {isReady ? (
          <ArticleContainer
            onPaneChange={find.setPane}
            ley={<HtmlPane document={leyDocument} pane="ley" find={find.finds.ley} testID="pane-ley" />}
            interpretacion={
              <HtmlPane document={interpretacionDocument} pane="interpretacion" find={find.finds.interpretacion} testID="pane-interpretacion" />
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
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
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
  findButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  stepText: { fontWeight: 'bold', fontSize: 12, color: '#20253B' },
});
