/*
 * Draws the form for publishing a new residence or changing an existing listing. Lists, choices,
 * texts, photos, characteristics and the save live in the useAddResidence hook; the page passes
 * its values and handlers down to the dropdowns, text fields and cards. Data flows one way: a
 * child calls a handler, the hook updates its state, and the page renders again. What the page
 * holds itself is the height of the characteristic dialog, which also decides whether that dialog
 * is open. Passing an editing listing switches the title here and the whole save route inside the
 * hook.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { CategorieProduit, Produits } from '../../../models/categorieProduit';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { brandBlue, white } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { useScreen } from '../../../theme/screen';
import { LabelledDropDown } from '../../../widgets/forms/dropDown';
import { FormField } from '../../../widgets/forms/formField';
import { CaracteristiqueDialog } from './add_residence/caracteristiqueDialog';
import { CaracteristiquesCard } from './add_residence/caracteristiquesCard';
import { MapCard } from './add_residence/mapCard';
import { MissingParts } from './add_residence/missingParts';
import { PhotosCard } from './add_residence/photosCard';
import { useAddResidence, type TextKey } from './add_residence/useAddResidence';

/**
 * Drives the four text inputs from one table. Each key indexes both the texts and the problems of
 * the hook, so a field finds its value, its setter and its error by the same name. The numeric
 * flag changes the keyboard and turns off capitals; it does not check the value, which save does.
 */
const textFields: { key: TextKey; label: string; lines?: number; numeric?: boolean }[] = [
  { key: 'nom', label: 'Nom' },
  { key: 'adresse', label: "Description de l'adresse" },
  { key: 'description', label: 'Description du produit', lines: 3 },
  { key: 'prix', label: 'Prix', numeric: true },
];

type Props = {
  /**
   * May be empty: the hook then falls back on the categories held in the query cache, and loads
   * them if there are none there either.
   */
  categories: CategorieProduit[];
  /** Edit mode: the form starts filled with this listing and saves what changed. */
  editing?: Produits;
  /**
   * Called after an edit has been saved successfully. Publishing a new listing does not call it;
   * that route replaces the form with the details page.
   */
  onSaved?: () => void;
};

/** The form on which an agent publishes a residence; once published, its details open. */
export function AddResidence({ categories, editing, onSaved }: Props) {
  // The hook reads its arguments mostly when it first runs: a later change of categories or
  // editing does not refill a form that is already on screen.
  const form = useAddResidence(categories, editing, onSaved);
  const navigation = useAppNavigation();
  const { height } = useScreen();
  // Undefined means the dialog is closed; a number means it is open at that height. One state
  // covers both, so closing it is setting undefined again.
  const [dialogHeight, setDialogHeight] = useState<number>();
  const { lists, selection, texts, setText, problems } = form;

  // Opens the dialog by giving it a height. The card below asks for 28% of the screen height, so a
  // screen 800 high gives a dialog of 224.
  const afficherCaracteristiqueFormModal = (contentHeight: number) =>
    setDialogHeight(contentHeight);

  // While a save runs, the spinner takes the place of the save button, so it cannot be pressed
  // twice. While the lists load, the dropdowns are hidden but the text fields stay usable, so
  // typing can start at once. The dialog sits outside the ScrollView and does not scroll with the
  // form.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title="" />
        {form.busy ? (
          <ActivityIndicator
            accessibilityLabel="Envoi en cours"
            color={brandBlue}
            style={styles.busy}
          />
        ) : (
          <Button textColor={brandBlue} onPress={form.save}>
            Enregistrer
          </Button>
        )}
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={styles.form}>
          {form.missing && (
            <MissingParts missing={form.missing} busy={form.busy} onRetry={form.retry} />
          )}
          <Text variant="titleMedium">
            {form.editing ? "Modifier l'annonce" : 'Ajouter un élément'}
          </Text>
          {form.loading ? (
            <ActivityIndicator color={brandBlue} style={styles.loading} />
          ) : (
            <>
              <LabelledDropDown
                label="catégorie"
                items={lists.categories}
                chosen={selection.categorie}
                titleOf={(item) => item.titre ?? ''}
                onChoose={form.chooseCategorie}
              />
              <LabelledDropDown
                label="sous catégorie"
                items={selection.categorie?.produit_sous_categories ?? []}
                chosen={selection.sousCategorie}
                titleOf={(item) => item.titre ?? ''}
                onChoose={form.chooseSousCategorie}
              />
              <LabelledDropDown
                label="villes"
                items={lists.villes}
                chosen={selection.ville}
                titleOf={(item) => item.nom ?? ''}
                onChoose={form.chooseVille}
              />
              <LabelledDropDown
                label="Type Annonce"
                items={lists.typeAnnonces}
                chosen={selection.typeAnnonce}
                titleOf={(item) => item.titre ?? ''}
                onChoose={form.chooseTypeAnnonce}
              />
            </>
          )}
          {textFields.map(({ key, label, lines, numeric }) => (
            <FormField
              key={key}
              label={label}
              value={texts[key]}
              onChangeText={setText(key)}
              error={problems[key]}
              autoCapitalize={numeric ? 'none' : 'sentences'}
              keyboardType={numeric ? 'numeric' : 'default'}
              lines={lines}
            />
          ))}
          <PhotosCard photos={form.photos} onAdd={form.pickImages} onRemove={form.removePhoto} />
          <CaracteristiquesCard
            caracteristiques={form.caracteristiques}
            onRemove={form.removeCaracteristique}
            onChoose={() => afficherCaracteristiqueFormModal(height * 0.28)}
          />
        </View>
        <MapCard
          position={form.position}
          locating={form.locating}
          onLocate={form.locate}
          onForget={form.forgetPosition}
        />
      </ScrollView>
      {dialogHeight !== undefined && (
        <CaracteristiqueDialog
          definitions={form.definitions}
          height={dialogHeight}
          onAdd={form.addCaracteristique}
          onClose={() => setDialogHeight(undefined)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  busy: { width: 50, height: 50 },
  form: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  loading: { marginVertical: 24 },
});
