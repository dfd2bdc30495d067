/*
 * Edits and saves the payout number. The field shows the typed text if there is some, otherwise
 * the number read with the revenues, and a successful save drops the typed text so the read value
 * shows through again. The +228 is only drawn beside the input, so the string that is sent does
 * not include it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useSnackbar } from '../../../platform/snackbar';
import { failureText } from '../../../api/outcome';
import { useNumeroVersement, useRevenus } from '../../../queries/revenus';
import { brandBlue, white } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';

/** The agent's "Numéro de versement": the Tmoney or Flooz number their payouts go to. */
export function PayoutNumberField() {
  const revenus = useRevenus();
  const save = useNumeroVersement();
  const snack = useSnackbar();
  // Undefined means the revenues are not there or were refused, which keeps the button disabled;
  // an empty string means they were read and hold no number, so a first one can be saved.
  const known = revenus.data?.ok ? (revenus.data.value.numero_versement ?? '') : undefined;
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null means untouched, while '' means cleared: with 12345678 known, emptying the field gives
  // '', which ?? keeps, so the old number does not jump back.
  const shown = typed ?? known ?? '';
  const submit = async () => {
    if (save.isPending) return;
    const outcome = await save.mutateAsync(shown);
    if (outcome.ok) {
      setError(null);
      setTyped(null);
      snack({ text: 'Numéro de versement enregistré', kind: 'success', seconds: 2 });
    } else {
      // The typed text is kept here, so the user can correct it and try again.
      setError(failureText(outcome, "Le numéro n'a pas pu être enregistré."));
    }
  };
  return (
    <View style={styles.block}>
      <TextInput
        mode="outlined"
        label="Numéro de versement"
        accessibilityLabel="Numéro de versement"
        keyboardType="phone-pad"
        value={shown}
        onChangeText={setTyped}
        left={<TextInput.Affix text="+228" />}
        style={styles.field}
      />
      <HelperText type={error ? 'error' : 'info'} visible>
        {error ?? 'Tmoney ou Flooz : vos revenus y sont versés.'}
      </HelperText>
      <Button
        mode="contained"
        buttonColor={brandBlue}
        disabled={save.isPending || known === undefined}
        onPress={() => void submit()}
      >
        Enregistrer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', paddingHorizontal: spacing.lg, marginVertical: spacing.sm },
  field: { backgroundColor: white },
});
