import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Produits } from '../../models/categorieProduit';
import { showOnMap } from '../../platform/maps';
import { trace } from '../../providers/trace';

// Every listing is shown at this one point.
export const listingPoint = { latitude: 12.968523, longitude: 13.33253258 };

/** The map tile's action, and the dialog it shows when the phone has no map application. */
export function useMapAction(produit: Produits) {
  const [noMapApp, setNoMapApp] = useState(false);

  const open = () => {
    showOnMap({ ...listingPoint, title: produit.addresse })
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
