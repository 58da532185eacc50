import { CustomHeader } from '../app/CustomHeader';
import { PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the profile lands.
export function Profile() {
  return (
    <PlaceholderScreen>
      <CustomHeader />
    </PlaceholderScreen>
  );
}
