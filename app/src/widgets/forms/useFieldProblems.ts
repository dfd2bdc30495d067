import { useCallback, useState } from 'react';

import { problemOf, type Check } from './fieldChecks';

/**
 * A form's messages under its fields: all set when its button is pressed, and each one cleared
 * as soon as what is typed in its field passes the field's checks.
 */
export function useFieldProblems<Key extends string>() {
  const [problems, setProblems] = useState<Partial<Record<Key, string>>>({});
  const recheck = useCallback(
    (key: Key, text: string, checks: readonly Check[]) =>
      setProblems((shown) =>
        shown[key] !== undefined && problemOf(text, checks) === undefined
          ? { ...shown, [key]: undefined }
          : shown,
      ),
    [],
  );
  return { problems, setProblems, recheck };
}
