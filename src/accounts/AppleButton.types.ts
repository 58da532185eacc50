export interface AppleButtonProps {
  onPress: () => void;
  width: number;
}
