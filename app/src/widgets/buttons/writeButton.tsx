import { Button } from 'react-native-paper';

import { brandBlue } from '../../theme/colors';

/** "Écrire à l'agent" / "Écrire au client": opens the conversation inside the app. */
export function WriteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button icon="message-text-outline" mode="outlined" textColor={brandBlue} onPress={onPress}>
      {label}
    </Button>
  );
}
