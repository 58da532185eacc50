import { CustomHeader } from '../app/CustomHeader';
import { PlaceholderScreen } from '../app/Placeholder';

// Placeholder until the profile lands.
export function Profile() {
  return (
    <PlaceholderScreen>
      <CustomHeader />
    </PlaceholderScreen>
  );
}
