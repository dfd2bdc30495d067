import { useCallback } from 'react';
import { CommonActions, useRoute } from '@react-navigation/native';

import { useAppNavigation } from '../../../navigation/useAppNavigation';

/**
 * What the registration steps gathered so far, handed from step to step in their params (and
 * back to the step beneath, so that going back and on again keeps what was typed).
 */
export type RegistrationDraft = { code?: string; name?: string; phone?: string; roleId?: number };

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The draft this step was opened with (an address typed by hand would give its members as text). */
export function useDraft(): RegistrationDraft {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const roleId = Number(params.roleId);
  return {
    code: text(params.code),
    name: text(params.name),
    phone: text(params.phone),
    roleId: params.roleId !== undefined && Number.isInteger(roleId) ? roleId : undefined,
  };
}

/** Gives `changes` to the step beneath this one, which hands them on again when it moves on. */
export function useDraftBeneath(): (changes: RegistrationDraft) => void {
  const navigation = useAppNavigation();
  const { key } = useRoute();
  return useCallback(
    (changes) => {
      const { routes } = navigation.getState();
      const beneath = routes[routes.findIndex((route) => route.key === key) - 1];
      if (beneath)
        navigation.dispatch({ ...CommonActions.setParams(changes), source: beneath.key });
    },
    [navigation, key],
  );
}
