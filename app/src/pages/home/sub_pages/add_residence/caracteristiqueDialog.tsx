/*
 * Collects a definition and a value, and hands each accepted pair to the caller, which keeps the
 * list. The choice, the text and the problem live here: "ok" checks the text, reports the pair and
 * empties the field for the next one. "Quitter" and a dismissal both call onClose, and it is for
 * the caller to unmount the dialog.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import type { ProduitCaracteristiqueGlobals } from '../../../../models/categorieProduit';
import { failureRed, successGreen } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { fontFamily } from '../../../../theme/fonts';
import { LabelledDropDown } from '../../../../widgets/forms/dropDown';
import { problemOf, required } from '../../../../widgets/forms/fieldChecks';
import { FormField } from '../../../../widgets/forms/formField';

type Props = {
  /** The selected category's characteristic definitions. */
  definitions: readonly ProduitCaracteristiqueGlobals[];
  /** Height of the dialog's content. */
  height: number;
  /**
   * Receives the value exactly as typed, with no trimming.
   */
  onAdd: (definition: ProduitCaracteristiqueGlobals, valeur: string) => void;
  onClose: () => void;
};

const valeurChecks = [required('Veuillez saisir la valeur.')];

/**
 * Adds characteristics one after the other; it stays open after each. Mounted at each opening,
 * so it starts on the first definition with an empty value.
 */
export function CaracteristiqueDialog({ definitions, height, onAdd, onClose }: Props) {
  // Read at mount only, so a later change of definitions does not move the choice. An empty list
  // gives undefined, which brings up the notice in place of the fields.
  const [definition, setDefinition] = useState(definitions[0]);
  const [valeur, setValeur] = useState('');
  const [problem, setProblem] = useState<string>();

  const ok = () => {
    if (definition === undefined) return;
    const found = problemOf(valeur, valeurChecks);
    // Set before the exit below, so that a valid value also clears the message left by an earlier
    // attempt.
    setProblem(found);
    if (found !== undefined) return;
    onAdd(definition, valeur);
    // The definition is left as it is, so several values can be added to it in a row.
    setValeur('');
  };

  // The portal draws the dialog above the page instead of inside its layout. Its visible flag is
  // constant because mounting decides whether it shows. The height is a minimum, so longer content
  // can still grow.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title style={styles.title}>Caractéristique</Dialog.Title>
        <Dialog.Content style={{ minHeight: height }}>
          {definition === undefined ? (
            <Text>Aucune caractéristique pour cette catégorie</Text>
          ) : (
            <View>
              <LabelledDropDown
                label="Caractéristique"
                items={definitions}
                chosen={definition}
                titleOf={(item) => item.titre ?? ''}
                onChoose={setDefinition}
              />
              <FormField
                label="Valeur"
                value={valeur}
                onChangeText={setValeur}
                error={problem}
                keyboardType="default"
                autoCapitalize="sentences"
              />
              <Divider style={styles.divider} />
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button textColor={failureRed} onPress={onClose}>
            Quitter
          </Button>
          <Button textColor={successGreen} onPress={ok}>
            ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontFamily: fontFamily.regular },
  divider: { marginTop: spacing.lg },
  actions: { justifyContent: 'space-evenly' },
});
