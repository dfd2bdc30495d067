/*
 * Takes the password twice, builds the user from the draft in the route params, and sends it for
 * registration. `save` checks both fields first, and only a clean pair reaches the request. After
 * a successful creation it goes straight on to sign in with the same telephone and password. The
 * sign-in hook does its own navigation to the home page, so this page navigates only when that
 * sign-in fails.
 */
import { useState } from 'react';

import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { useSession } from '../../../platform/sessionContext';
import { useSnackbar } from '../../../platform/snackbar';
import { failureText } from '../../../api/outcome';
import { useApi } from '../../../api/context';
import { User } from '../../../models/user';
import { register } from '../../../queries/session';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { problemOf, type Check } from '../../../widgets/forms/fieldChecks';
import { FormField } from '../../../widgets/forms/formField';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { useFieldProblems } from '../../../widgets/forms/useFieldProblems';
import { newPasswordChecks, PasswordField } from '../sharedFields';
import { useSignIn } from '../useSignIn';
import { RegisterStep } from './registerStep';
import { useDraft } from './registrationDraft';

/**
 * Builds a check bound to one password value, so it has to be built again whenever the password
 * changes. Two empty strings are equal and pass here; the password's own checks cover that case.
 */
const sameAs =
  (password: string): Check =>
  (confirmation) =>
    confirmation === password ? undefined : 'Les mots de passe ne correspondent pas.';

/** Last registration step: the password, then the account is sent. */
export function RegisterStepThree() {
  const api = useApi();
  const draft = useDraft();
  const session = useSession();
  const navigation = useAppNavigation();
  const snack = useSnackbar();
  const then = useThen();
  const signIn = useSignIn(then);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { problems, setProblems, recheck } = useFieldProblems<'password' | 'confirmation'>();
  const busy = useBusyFlag();

  const save = () => {
    // A press during a running save ends here, before the messages are touched or a second account
    // request is sent.
    if (busy.active()) return;
    // Both fields are checked before either result is acted on, so two messages can show at once.
    const found = {
      password: problemOf(password, newPasswordChecks),
      confirmation: problemOf(confirmation, [sameAs(password)]),
    };
    setProblems(found);
    if (found.password || found.confirmation) return;
    return busy.run(async () => {
      const user = new User();
      // The property is set only when step one passed a code on; otherwise the user keeps what its
      // constructor gave it.
      if (draft.code !== undefined) user.code_parrainage = draft.code;
      user.name = draft.name;
      user.phone = draft.phone;
      user.role_id = draft.roleId;
      user.password = password;
      // The typed confirmation is known to equal `password` at this point, so one value serves for
      // both.
      user.password_confirmation = password;
      await session.write('is_connected', true);
      const created = await register(api, user);
      if (!created.ok) {
        snack({
          text: failureText(
            created,
            "Une erreur s'est produite lors de la création du compte. Veuillez réessayer plus tard",
          ),
          kind: 'failure',
          seconds: 3,
        });
        // The fields keep their text, so the visitor can press again without retyping.
        return;
      }
      snack({ text: 'Votre compte a été créé avec succès', kind: 'success', seconds: 3 });
      // Clearing the state does not affect the sign-in below: `password` in this closure still
      // holds the value typed.
      setPassword('');
      setConfirmation('');
      // The new account is signed in at once; should that fail, the login page takes over.
      const phone = user.phone ?? '';
      if (!(await signIn(phone, password)).ok) navigation.push('/page_connexion', { then });
    });
  };

  return (
    <RegisterStep
      step={3}
      illustrationHeight={0.4}
      button={<PillButton label="Enregistrer" onPress={save} busy={busy.shown} />}
    >
      <PasswordField
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          recheck('password', text, newPasswordChecks);
          // The confirmation is compared with `text`, since `password` still holds the value of
          // the last render. With "abcdefgh" confirmed and the password going from "abcdefg" to
          // "abcdefgh", the old value would still count as a mismatch.
          recheck('confirmation', confirmation, [sameAs(text)]);
        }}
        error={problems.password}
      />
      <FormField
        label="Confirmer mot de passe"
        hint="Confirmez votre mot de passe"
        value={confirmation}
        onChangeText={(text) => {
          setConfirmation(text);
          recheck('confirmation', text, [sameAs(password)]);
        }}
        error={problems.confirmation}
        masked
      />
    </RegisterStep>
  );
}
