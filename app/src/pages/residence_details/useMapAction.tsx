import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Produits } from '../../models/categorieProduit';
import { pointOf } from '../../platform/location';
import { showOnMap } from '../../platform/maps';
import { searchOnMap } from '../../platform/mapSearch';
import { trace } from '../../platform/trace';

/** The map tile's action, and the dialog it shows when the phone has no map application. */
export function useMapAction(produit: Produits) {
  const [noMapApp, setNoMapApp] = useState(false);

  // The listing's own point; without one, a search of its address.
  const open = () => {
    const point = pointOf(produit.position);
    if (!point) {
      void searchOnMap(produit.addresse ?? '');
      return;
    }
    showOnMap({ ...point, title: produit.addresse })
      .then((shown) => {
        if (!shown) setNoMapApp(true);
      })
      .catch((error: unknown) => trace('Erreur carte : ', error));
  };

  const dialog = (
    <Portal>
      <Dialog visible={noMapApp} onDismiss={() => setNoMapApp(false)}>
        <Dialog.Content>
          <Text>Aucune application de carte installée sur ce téléphone!</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setNoMapApp(false)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { open, dialog };
}
