import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { PathElement } from '../api/libraryData';
import { texts } from './texts';

/**
 * The article's path, between the view's two round buttons at the bottom, drawn as a list: only
 * the steps in view are drawn, however long the path.
 */
export function PathStrip({ barra }: { barra: PathElement[] }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.strip, { width: width - 130 }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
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
  stepText: { fontWeight: 'bold', fontSize: 12, color: '#20253B' },
});
