import { useCallback } from 'react';

import { screenPaths } from '../../navigation/screens';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSignedInUser } from '../../queries/session';
import { useConfirmation } from '../../widgets/dialogs/confirmDialog';

export const signInFirstTitle = 'Connectez-vous pour réserver';

/**
 * For a listing opened by someone not signed in (a shared link): an action that needs an account
 * asks to sign in or register first, and the sign-in then comes back to the listing.
 */
export function useSignInFirst(produitId: number | undefined) {
  const navigation = useAppNavigation();
  const { ask, dialog } = useConfirmation();
  const signedIn = useSignedInUser() !== undefined;
  const needsAccount = useCallback(
    (action: () => void) => () => {
      if (signedIn) return action();
      // The listing's own address, which the sign-in (or the registration) opens once done.
      const then =
        produitId === undefined
          ? undefined
          : `/${screenPaths['/residence-details'].replace(':id', String(produitId))}`;
      ask({
        title: signInFirstTitle,
        text: 'Connectez-vous ou créez un compte : vous reviendrez ensuite à cette annonce.',
        confirmLabel: 'Se connecter',
        onConfirm: () => navigation.push('/page_connexion', { then }),
      });
    },
    [signedIn, produitId, ask, navigation],
  );
  return { needsAccount, dialog };
}
