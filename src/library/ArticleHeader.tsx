import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, DIVIDER_HEIGHT } from '../ui/Divider';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { colors } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import { articleTitleSize } from './titleSizes';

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

/** An icon-only button of the article's title bar. */
export interface HeaderAction {
  label: string;
  icon: FontAwesomeName;
  onPress: () => void;
  disabled: boolean;
}

/** The article's title, sized by its length, with its actions beside it. */
export function ArticleHeader({ title, actions }: { title: string; actions: readonly HeaderAction[] }) {
  return (
    <ArticlesHeader
      title={title}
      size={articleTitleSize(title)}
      controls={actions.length}
      right={
        <View style={styles.buttons}>
          {actions.map(({ label, icon, onPress, disabled }) => (
            <Pressable
              key={icon}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={onPress}
              disabled={disabled}
              hitSlop={6}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <FontAwesome name={icon} size={20} color={colors.navy} />
            </Pressable>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.5 },
});
