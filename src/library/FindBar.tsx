import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { colors, findColors } from '../ui/theme';
import { matchCount } from '../text/find';
import { findFieldKeys } from './findKeys';
import { texts } from './texts';
import { PANES, type ArticlePane } from './panes';
import type { ArticleFind } from './useArticleFind';

function BarButton({ icon, label, onPress, disabled }: { icon: FontAwesomeName; label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled === true && styles.disabled]}
    >
      <FontAwesome name={icon} size={18} color={colors.navy} />
    </Pressable>
  );
}

/** With both panes shown, which of them the bar searches. */
function PaneSwitch({ chosen: which, onChoose }: PaneChoice) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={texts.findPanes} style={styles.panes}>
      {PANES.map(({ pane, title }) => {
        const chosen = which === pane;
        return (
          <Pressable
            key={pane}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChoose(pane)}
            style={({ pressed }) => [styles.pane, chosen && styles.paneChosen, pressed && styles.pressed]}
          >
            <Text style={[styles.paneText, chosen && styles.paneTextChosen]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The pane the bar searches, and the way to choose the other. */
interface PaneChoice {
  chosen: ArticlePane;
  onChoose: (pane: ArticlePane) => void;
}

/**
 * The find bar under the article's title: the query, the count, and the moves between matches.
 * With both panes shown, `choice` lets the reader say which of them it searches.
 */
export function FindBar({ find, choice }: { find: ArticleFind; choice?: PaneChoice }) {
  // The count is shown once the query typed has been searched; `focusRequest` changes each time
  // the reader asks for the bar, which then takes the focus again.
  const { input: value, searched, current, total, next: onNext, previous: onPrevious, focusRequest } = find;
  const field = useRef<TextInputInstance>(null);
  useEffect(() => {
    if (focusRequest > 1) field.current?.focus();
  }, [focusRequest]);
  const hasQuery = value.trim() !== '';
  return (
    <View style={styles.bar} testID="find-bar">
      <TextInput
        ref={field}
        autoFocus
        value={value}
        onChangeText={find.setInput}
        placeholder={texts.findPlaceholder}
        placeholderTextColor={findColors.count}
        accessibilityLabel={texts.findField}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        submitBehavior="submit"
        onSubmitEditing={onNext}
        style={styles.field}
        {...findFieldKeys(onNext, onPrevious)}
      />
      {choice !== undefined && <PaneSwitch {...choice} />}
      <Text style={styles.count} accessibilityLiveRegion="polite" testID="find-count">
        {hasQuery && searched ? matchCount(current, total) : ''}
      </Text>
      <BarButton icon="chevron-up" label={texts.findPrevious} onPress={onPrevious} disabled={total === 0} />
      <BarButton icon="chevron-down" label={texts.findNext} onPress={onNext} disabled={total === 0} />
      <BarButton icon="times" label={texts.findClose} onPress={find.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: findColors.barBackground,
    borderBottomWidth: 1,
    borderBottomColor: findColors.barBorder,
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: findColors.barBorder,
    backgroundColor: colors.white,
    color: colors.titleText,
    fontSize: 15,
  },
  count: { minWidth: 76, marginHorizontal: 6, textAlign: 'center', fontSize: 13, color: findColors.count },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.4 },
  panes: { flexDirection: 'row', marginLeft: 6 },
  pane: {
    paddingHorizontal: 8,
    height: 32,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: findColors.barBorder,
    backgroundColor: colors.white,
  },
  paneChosen: { backgroundColor: colors.sectionIndicator, borderColor: colors.sectionIndicator },
  paneText: { fontSize: 12, fontWeight: 'bold', color: colors.sectionInactive },
  paneTextChosen: { color: colors.white },
});
