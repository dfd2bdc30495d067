import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandBlue, white } from '../theme/colors';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Chargement" color={brandBlue} />
    </View>
  );
}

/**
 * Code that loads when a page of it is first shown, so the first file a browser loads stays
 * small. Once it has come, its pages are drawn at once: a page that suspended would be drawn in
 * the background behind the spinner, whose every frame restarts that work (on a slow phone for
 * minutes).
 */
export function laterModule<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // The next page shown tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    /** Starts loading ahead of need; a failure shows when a page opens. */
    preload(): void {
      start().catch(() => undefined);
    },
    /**
     * The module once it has come, asked for on the first use: what it draws comes with an
     * ordinary update, which nothing can interrupt.
     */
    useLoaded(): Module | undefined {
      const [module, setModule] = useState(() => loaded);
      useEffect(() => {
        if (module) return;
        let shown = true;
        start().then(
          (arrived) => shown && setModule(() => arrived),
          // Asked for again at the next opening.
          () => undefined,
        );
        return () => {
          shown = false;
        };
      }, [module]);
      return module;
    },
    /** The page `pick` takes from the module, with a spinner until the module has come. */
    page<Props extends object>(pick: (module: Module) => ComponentType<Props>) {
      const Lazy = lazy(async () => ({ default: pick(await start()) }));
      return function LaterPage(props: Props) {
        // Chosen once: switching would build the page again and lose its state.
        const [ready] = useState(() => loaded);
        if (ready) {
          const Page = pick(ready);
          return <Page {...props} />;
        }
        return (
          <Suspense fallback={<Loading />}>
            <Lazy {...props} />
          </Suspense>
        );
      };
    },
  };
}

/** A page whose code loads when it is first shown. */
export function later<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  return laterModule(load).page((Page) => Page);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
});
