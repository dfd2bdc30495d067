import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { brandBlue, failureRed } from '../../theme/colors';

/** What a confirmation asks; `messageLabel` adds an optional text the user may write. */
export type Confirmation = {
  title: string;
  text: string;
  confirmLabel: string;
  /** A refusal's or a deletion's button shows red. */
  destructive?: boolean;
  messageLabel?: string;
  onConfirm: (message: string) => void;
};

type Props = { confirmation: Confirmation; onDismiss: () => void };

/** Asks before an action that cannot be taken back; mounted at each opening. */
export function ConfirmDialog({ confirmation, onDismiss }: Props) {
  const [message, setMessage] = useState('');
  const { title, text, confirmLabel, destructive, messageLabel, onConfirm } = confirmation;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
          {messageLabel !== undefined && (
            <TextInput
              mode="outlined"
              label={messageLabel}
              accessibilityLabel={messageLabel}
              value={message}
              onChangeText={setMessage}
              multiline
              style={styles.message}
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={brandBlue} onPress={onDismiss}>
            Retour
          </Button>
          <Button
            textColor={destructive ? failureRed : brandBlue}
            testID="confirm-dialog-ok"
            onPress={() => {
              onDismiss();
              onConfirm(message);
            }}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The dialog a page is asking now, if any, and how to ask one. */
export function useConfirmation() {
  const [asked, setAsked] = useState<Confirmation>();
  const dialog = asked ? (
    <ConfirmDialog confirmation={asked} onDismiss={() => setAsked(undefined)} />
  ) : null;
  return { ask: setAsked, dialog };
}

const styles = StyleSheet.create({
  message: { marginTop: 12 },
});
