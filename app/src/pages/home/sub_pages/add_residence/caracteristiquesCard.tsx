/*
 * Renders the characteristics the form holds as rows and passes presses back to its owner through
 * callbacks. It keeps no state, so a removed row disappears only once the owner hands down a new
 * array.
 */
import { StyleSheet } from 'react-native';
import { Card, IconButton, List } from 'react-native-paper';

import type { ProduitCaracteristiques } from '../../../../models/categorieProduit';
import { failureRed } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { OutlinedAction } from './outlinedAction';

type Props = {
  caracteristiques: readonly ProduitCaracteristiques[];
  /**
   * Takes the row's place in the array, not an id, because a characteristic added on the form has
   * no id until the server stores it.
   */
  onRemove: (index: number) => void;
  onChoose: () => void;
};

/** One line per characteristic added, each with its remove button, then the dialog's button. */
export function CaracteristiquesCard({ caracteristiques, onRemove, onChoose }: Props) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        {caracteristiques.map((item, index) => {
          // The title sits on the nested definition, not on the item; without a definition the row
          // still shows, with an empty title.
          const titre = item.produit_caracteristique_globals?.titre ?? '';
          return (
            <List.Item
              key={index}
              title={titre}
              description={item.valeur ?? ''}
              right={() => (
                <IconButton
                  icon="delete"
                  iconColor={failureRed}
                  accessibilityLabel={`Retirer ${titre} ${item.valeur ?? ''}`}
                  onPress={() => onRemove(index)}
                />
              )}
            />
          );
        })}
        <OutlinedAction label="Choisir une caractéristique" onPress={onChoose} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
});
