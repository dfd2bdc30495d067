import { atLeast, required } from '../../widgets/forms/fieldChecks';
import { FormField } from '../../widgets/forms/formField';

type Props = { value: string; onChangeText: (text: string) => void; error?: string };

// The fields that the login page and the registration steps both ask for, with their checks.

export const phoneChecks = [
  required('Le numéro de téléphone est obligatoire.'),
  atLeast(8, '8 caractères minimum'),
];

/**
 * The length check lets an empty text through, so it takes the first check to refuse one.
 */
export const passwordChecks = [
  required('Le champ est obligatoire.'),
  atLeast(4, 'Le mot de passe doit contenir au moins 4 caractères.'),
];

/** A new account's password: longer than the oldest accounts' ones, which still sign in. */
export const newPasswordChecks = [
  required('Le champ est obligatoire.'),
  atLeast(8, 'Le mot de passe doit contenir au moins 8 caractères.'),
];

export function PhoneField(props: Props) {
  return (
    <FormField
      label="Numéro de téléphone"
      hint="Entrez votre numéro de téléphone"
      keyboardType="phone-pad"
      {...props}
    />
  );
}

/**
 * The caller keeps the text and runs the checks; this only displays the error it is given.
 */
export function PasswordField(props: Props) {
  return <FormField label="Mot de passe" hint="Entrez votre mot de passe" masked {...props} />;
}
