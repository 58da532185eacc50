import { PlaceholderScreen } from '../app/Placeholder';

// Placeholder until the collaborator status lands.
export function Colaborador() {
  return <PlaceholderScreen title="Colaboradores" />;
}
