/*
 * Asks for the name, telephone and role, and opens the password step once all three pass. Each
 * edit goes two ways: into local state for display, and into the params of the page beneath, whose
 * draft brings it back if this page is closed and opened again. The role list is taken once at
 * mount from what the query client holds. Values travel onward as route params, with the referral
 * code from the earlier step carried along untouched.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { heldList } from '../../../queries/reference';
import { failureRed } from '../../../theme/colors';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { DropDown } from '../../../widgets/forms/dropDown';
import { atLeast, problemOf, required, type Check } from '../../../widgets/forms/fieldChecks';
import { FieldLabel, FormField } from '../../../widgets/forms/formField';
import { useFieldProblems } from '../../../widgets/forms/useFieldProblems';
import { phoneChecks, PhoneField } from '../sharedFields';
import { RegisterStep } from './registerStep';
import { useDraft, useDraftBeneath } from './registrationDraft';

const nameChecks = [
  required('Le nom et prénoms sont obligatoires.'),
  atLeast(5, '5 caractères au moins'),
];

// Eight digits, written with blanks, dots or dashes, or behind +228 / 00228, as the server reads them.
const phoneNumber = /^(?:\+228|00228)?\d{8}$/;
/**
 * Blanks, dots, hyphens and parentheses are dropped for the test only: "+228 12-34.56 78" is
 * tested as "+22812345678" and passes, while "123456789", with nine digits and no prefix, fails.
 * The text itself is passed on as typed.
 */
const isPhoneNumber: Check = (text) =>
  phoneNumber.test(text.replace(/[\s.\-()]/g, '')) ? undefined : 'Numéro de téléphone invalide.';
/**
 * The spread makes a new list, so the checks shared with the login page do not gain this format
 * rule.
 */
const registrationPhoneChecks = [...phoneChecks, isPhoneNumber];

/** Second registration step: the full name, the telephone number and the kind of user. */
export function RegisterStepTwo() {
  const then = useThen();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const draft = useDraft();
  const giveBack = useDraftBeneath();
  // The roles were read by step one before it opened this page.
  const [roles] = useState(() => heldList(queryClient, 'roles'));
  // What was typed here before going back to step one comes back with the page.
  const [chosen, setChosen] = useState(() => roles.find((role) => role.id === draft.roleId));
  // The draft gives only the starting value; later changes to the params do not overwrite what is
  // being typed.
  const [name, setName] = useState(draft.name ?? '');
  const [phone, setPhone] = useState(draft.phone ?? '');
  const { problems, setProblems, recheck } = useFieldProblems<'name' | 'phone' | 'role'>();

  const typeName = (text: string) => {
    setName(text);
    // Only the changed member is given: `setParams` merges, so the telephone and role already held
    // beneath stay as they are.
    giveBack({ name: text });
    recheck('name', text, nameChecks);
  };
  const typePhone = (text: string) => {
    setPhone(text);
    giveBack({ phone: text });
    recheck('phone', text, registrationPhoneChecks);
  };
  const chooseRole = (role: (typeof roles)[number]) => {
    setChosen(role);
    // Only the id is handed back; the role object is looked up again in the held list at the next
    // mount, and an id missing from that list leaves nothing chosen.
    giveBack({ roleId: role.id });
    // A role chosen is the whole check.
    setProblems((shown) => ({ ...shown, role: undefined }));
  };

  const next = () => {
    // With no roles held there is nothing to choose, and the page already shows a text in place of
    // the drop-down, so the press ends without a message.
    if (roles.length === 0) return;
    const found = {
      name: problemOf(name, nameChecks),
      phone: problemOf(phone, registrationPhoneChecks),
      role: chosen ? undefined : "Veuillez choisir le type d'utilisateur.",
    };
    setProblems(found);
    // `found.role` already covers a missing choice; testing `chosen` as well lets TypeScript
    // accept `chosen.id` below.
    if (found.name || found.phone || found.role || !chosen) return;
    // The order of the spread matters: the draft still holds the values this page was opened with,
    // so the current ones must come after it. A draft with the name "Old" and a field reading
    // "Newer" sends "Newer", along with the draft's code.
    navigation.push('/register-step-three', { then, ...draft, name, phone, roleId: chosen.id });
  };

  return (
    <RegisterStep
      step={2}
      illustrationHeight={0.25}
      button={<PillButton label="Suivant" onPress={next} />}
    >
      <FormField
        label="Nom et prénoms"
        hint="Entrez votre nom et prénoms"
        value={name}
        onChangeText={typeName}
        error={problems.name}
      />
      <PhoneField value={phone} onChangeText={typePhone} error={problems.phone} />
      <View style={styles.field}>
        <FieldLabel text="Type d'utilisateur" />
        {roles.length > 0 ? (
          <DropDown
            label="Type d'utilisateur"
            items={roles}
            chosen={chosen}
            placeholder="Choisissez"
            titleOf={(role) => role.titre ?? ''}
            onChoose={chooseRole}
            testIdPrefix="role-"
          />
        ) : (
          <Text style={styles.none}>Aucun type d&apos;utilisateur disponible</Text>
        )}
        {problems.role !== undefined && (
          <HelperText type="error" padding="none">
            {problems.role}
          </HelperText>
        )}
      </View>
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  none: { color: failureRed },
});
