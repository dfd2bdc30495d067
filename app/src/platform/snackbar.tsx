import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { failureRed, successGreen, white } from '../theme/colors';

export type SnackKind = 'success' | 'failure' | 'progress';

export type SnackMessage = {
  text: string;
  kind: SnackKind;
  seconds: 1 | 2 | 3;
  centred?: boolean;
  /** The kind's colour fills the bar and the text is white, for the messages that ask for it. */
  filled?: boolean;
  /** Shown until this settles, however long, instead of for its seconds (a progress message). */
  until?: Promise<unknown>;
};

type QueuedMessage = SnackMessage & { id: number };

const kindColors: Record<SnackKind, string> = {
  success: successGreen,
  failure: failureRed,
  progress: white,
};

const ShowSnack = createContext<(message: SnackMessage) => void>(() => undefined);

/** Shows one message at a time at the bottom of the screen; later ones wait their turn. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const lastId = useRef(0);
  const current = queue[0];

  const show = useCallback((message: SnackMessage) => {
    lastId.current += 1;
    const queued = { ...message, id: lastId.current };
    setQueue((waiting) => [...waiting, queued]);
  }, []);

  useEffect(() => {
    if (!current) return undefined;
    const done = () => setQueue((waiting) => (waiting[0] === current ? waiting.slice(1) : waiting));
    if (current.until) {
      void current.until.then(done, done);
      return undefined;
    }
    const timer = setTimeout(done, current.seconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <ShowSnack.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          visible
          style={current.filled && { backgroundColor: kindColors[current.kind] }}
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => undefined}
        >
          <Text
            style={[
              styles.text,
              { color: current.filled ? white : kindColors[current.kind] },
              current.centred && styles.centred,
            ]}
          >
            {current.text}
          </Text>
        </Snackbar>
      )}
    </ShowSnack.Provider>
  );
}

/** Queues a message on the app's one snack bar host. */
export function useSnackbar(): (message: SnackMessage) => void {
  return useContext(ShowSnack);
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
  centred: { textAlign: 'center' },
});
