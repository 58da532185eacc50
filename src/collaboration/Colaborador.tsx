import { PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the collaborator status lands.
export function Colaborador() {
  return <PlaceholderScreen title="Colaboradores" />;
}
