/*
 * Checks a referral code, then opens the step that asks for the name, telephone and role. The work
 * runs in `next`, in a fixed order: check the code, load the role list through the query client,
 * write the code to the session, push the next page. A failed check or load ends the run on this
 * page. The pushed page takes the roles from the query client and the gathered values from its
 * route params, so both must be ready before the push.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { useSession } from '../../../platform/sessionContext';
import { useSnackbar } from '../../../platform/snackbar';
import { useApi } from '../../../api/context';
import { listAtHand } from '../../../queries/reference';
import { black } from '../../../theme/colors';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { atLeast, problemOf } from '../../../widgets/forms/fieldChecks';
import { FormField } from '../../../widgets/forms/formField';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { RegisterStep } from './registerStep';
import { useDraft } from './registrationDraft';

const codeChecks = [atLeast(5, 'Le code de parrainage doit contenir au moins 5')];

/** First registration step: an optional referral code; it also fetches the roles for step two. */
export function RegisterStepOne() {
  const then = useThen();
  // What step two gave back when the visitor came back here; a new visit starts blank.
  const draft = useDraft();
  const api = useApi();
  const queryClient = useQueryClient();
  const session = useSession();
  const navigation = useAppNavigation();
  const snack = useSnackbar();
  // The question's text size follows the window: a height of 800 gives 800 / 50 = 16.
  const { height } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string>();
  const busy = useBusyFlag();

  const next = () =>
    busy.run(async () => {
      // An undefined result means the code passed, so storing it also removes the message left by
      // an earlier press.
      const found = problemOf(code, codeChecks);
      setProblem(found);
      if (found) return;
      // Undefined stands for a failed load. The push is held back then, because step two reads the
      // held roles once as it mounts and loads none itself.
      if ((await listAtHand(queryClient, api, 'roles', { fresh: true })) === undefined) {
        snack({ text: 'Erreur de chargement', kind: 'failure', seconds: 3 });
        return;
      }
      await session.write('sponsorship_code', code);
      // A code typed and then erased is no longer sent.
      navigation.push('/register-step-two', {
        then,
        ...draft,
        code: code === '' ? undefined : code,
      });
    });

  return (
    <RegisterStep
      step={1}
      illustrationHeight={0.4}
      button={
        <PillButton label="Suivant" busyLabel="Chargement..." busy={busy.shown} onPress={next} />
      }
    >
      <Text style={[styles.question, { fontSize: height / 50 }]}>
        Un proche vous parraine-t-il?
      </Text>
      <FormField
        label="Code de parrainage"
        hint="Saisir ici..."
        value={code}
        onChangeText={(text) => {
          // Typing can take a shown message away but never brings one up; that is left to `next`.
          setCode(text);
          // The message goes once the code is corrected.
          if (problem !== undefined && problemOf(text, codeChecks) === undefined) {
            setProblem(undefined);
          }
        }}
        error={problem}
      />
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  question: { color: black, marginBottom: 4 },
});
