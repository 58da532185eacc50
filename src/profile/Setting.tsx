import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTextSize } from '../library/textSize';
import { DownloadsList } from '../library/DownloadsList';
import { colors } from '../ui/theme';
import { texts } from './texts';

/** The articles' normal text size, which the sample line is drawn at, grown or shrunk. */
const SAMPLE_SIZE = 15;

function SizeButton({ sign, label, onPress, disabled }: { sign: 'minus' | 'plus'; label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.sizeButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.sizeButtonText}>{texts.sizeLetter}</Text>
      {/* The sign is drawn, not written: the button's name is its label alone, which a screen reader reads. */}
      <View style={styles.sign}>
        <View style={styles.bar} />
        {sign === 'plus' && <View style={[styles.bar, styles.upright]} />}
      </View>
    </Pressable>
  );
}

/** The third tab: the articles' text size, and what the app is for. The tab's header comes from its navigator. */
export function Setting({ header }: { header?: ReactNode }) {
  const textSize = useTextSize();
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body}>
        <View style={styles.sizeBlock}>
          <View style={styles.sizeRow}>
            <Text style={styles.sizeTitle}>{texts.textSize}</Text>
            <SizeButton sign="minus" label={texts.smallerLabel} onPress={textSize.smaller} disabled={!textSize.canShrink} />
            <Text style={styles.sizeValue} accessibilityLiveRegion="polite" testID="text-size">{`${textSize.size} %`}</Text>
            <SizeButton sign="plus" label={texts.largerLabel} onPress={textSize.larger} disabled={!textSize.canGrow} />
          </View>
          <Text style={[styles.sample, { fontSize: SAMPLE_SIZE * textSize.scale, lineHeight: 22 * textSize.scale }]} testID="text-size-sample">
            {texts.textSizeSample}
          </Text>
        </View>
        <DownloadsList />
        <Text style={styles.text}>{texts.about}</Text>
        <Text style={[styles.text, styles.motto]}>{texts.motto}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontStyle: 'italic',
    textAlign: 'justify',
    marginLeft: 15,
    marginRight: 15,
    marginTop: 10,
    marginBottom: 20,
    fontSize: 16,
    color: colors.titleText,
  },
  motto: { fontWeight: 'bold' },
  sizeBlock: {
    alignSelf: 'stretch',
    marginHorizontal: 15,
    marginBottom: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
  },
  sizeRow: { flexDirection: 'row', alignItems: 'center' },
  sizeTitle: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.titleText },
  sizeValue: { minWidth: 56, textAlign: 'center', fontSize: 14, color: colors.titleText },
  sizeButton: {
    width: 44,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.sectionIndicator,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeButtonText: { fontSize: 17, fontWeight: 'bold', color: colors.navy },
  sign: { width: 9, height: 9, marginLeft: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 9, height: 2, backgroundColor: colors.navy },
  upright: { transform: [{ rotate: '90deg' }] },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.35 },
  sample: { marginTop: 10, color: '#1f2330', textAlign: 'justify' },
});
