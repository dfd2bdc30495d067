/*
 * Shows the current city as a button in the header and opens a menu to change it. The choice
 * itself lives in `useZone`; this component keeps only whether the menu is open, and that flag
 * also helps decide when the list of cities is asked for. Picking an entry closes the menu and
 * hands the city, or `undefined` for all of them, to `zone.choose`, from which the label is worked
 * out again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useVilles, useZone } from '../../queries/zone';
import { black, brandGreen, failureRed } from '../../theme/colors';
import { OpenedMenu } from '../../widgets/forms/openedMenu';

/**
 * Serves both as the label when no city is chosen and as the menu entry that clears the choice, so
 * the two read the same.
 */
export const allCitiesText = 'Toutes les villes';

/** The header's zone: the city the home tab keeps to, chosen among the server's cities. */
export function ZoneChoice() {
  const [open, setOpen] = useState(false);
  const zone = useZone();
  // Asked for when the menu opens, or for the name of the city kept.
  const villes = useVilles(open || zone.villeId !== undefined);
  // Stays `undefined` while the cities load, after a failed first load, or when the kept id is not
  // in the list.
  const chosen = villes.data?.find((ville) => ville.id === zone.villeId);
  // A city kept from before whose name has not come yet shows nothing rather than a wrong one.
  const label = zone.villeId === undefined ? allCitiesText : (chosen?.nom ?? '');
  const openMenu = () => {
    // Opening the menu again is the way to retry after a failure. The promise is dropped because
    // the outcome comes back through `villes`.
    if (villes.isError) void villes.refetch();
    setOpen(true);
  };
  return (
    <View style={styles.zone}>
      <OpenedMenu
        open={open}
        onClose={() => setOpen(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Zone : ${label}`}
            onPress={openMenu}
            style={styles.anchor}
          >
            <Text style={styles.zoneText}>Zone</Text>
            <View style={styles.zoneRow}>
              <MaterialCommunityIcons name="map-marker" size={20} color={brandGreen} />
              <Text style={styles.zoneText} numberOfLines={1}>
                {label}
              </Text>
              <MaterialIcons name="keyboard-arrow-down" size={30} color={black} />
            </View>
          </Pressable>
        }
      >
        <Menu.Item
          title={allCitiesText}
          onPress={() => {
            setOpen(false);
            // `undefined` means no city filter, which brings the label back to `allCitiesText`.
            zone.choose(undefined);
          }}
        />
        {(villes.data ?? []).map((ville) => (
          <Menu.Item
            key={ville.id}
            title={ville.nom ?? ''}
            onPress={() => {
              setOpen(false);
              zone.choose(ville);
            }}
          />
        ))}
        {villes.isError && (
          <Menu.Item
            title="Les villes n'ont pas pu être chargées"
            titleStyle={styles.failure}
            disabled
          />
        )}
      </OpenedMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, alignItems: 'flex-end' },
  anchor: { alignItems: 'flex-end' },
  zoneRow: { flexDirection: 'row', alignItems: 'center' },
  zoneText: { color: black, fontSize: 15 },
  failure: { color: failureRed },
});
