import { CustomHeader } from '../app/CustomHeader';
import { PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the about screen lands.
export function Setting() {
  return (
    <PlaceholderScreen>
      <CustomHeader />
    </PlaceholderScreen>
  );
}
