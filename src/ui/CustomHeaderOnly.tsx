import { View } from 'react-native';
import { Divider } from './Divider';
import { TitleBar } from './TitleBar';

export interface CustomHeaderOnlyProps {
  /** Draws the title bar; without it only the divider is drawn. */
  isOk?: boolean;
  title?: string;
  /** Font size of the title; the title bar's own size when absent. */
  size?: number;
}

export function CustomHeaderOnly({ isOk, title = '', size }: CustomHeaderOnlyProps) {
  return (
    <View>
      {isOk ? <TitleBar title={title} size={size} /> : null}
      <Divider />
    </View>
  );
}
