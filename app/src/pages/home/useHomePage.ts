import { useCallback, useEffect, useState } from 'react';

import { isAgent } from '../../models/user';
import { useSession } from '../../platform/sessionContext';
import { User } from '../../models/user';
import { useSignedInUser } from '../../queries/session';
import { trace } from '../../platform/trace';

/** The four tabs, in bottom-bar order. */
export type TabIndex = 0 | 1 | 2 | 3;

/** The home shell's state: the start-up wait, the tab shown and the drawer. */
export function useHomePage() {
  const session = useSession();
  const user = useSignedInUser() ?? new User();
  const [isLoading, setLoading] = useState(true);
  const [currentIndex, setCurrentIndex] = useState<TabIndex>(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    // Nothing writes these keys and nothing uses them; the shell waits for the reads all the same.
    const loadStartupData = async () => {
      try {
        await session.read('phone');
        await session.read('name');
      } catch {
        // An unreadable key changes nothing here.
      }
      if (alive) setLoading(false);
    };
    void loadStartupData();
    return () => {
      alive = false;
    };
  }, [session]);

  const selectTab = useCallback((index: TabIndex) => {
    setCurrentIndex(index);
    trace('', index);
  }, []);

  const showHome = useCallback(() => {
    setDrawerOpen(false);
    setCurrentIndex(0);
  }, []);

  const returnToHome = useCallback(() => setCurrentIndex(0), []);

  const { name = '', phone = '' } = user;
  return {
    isLoading,
    currentIndex,
    selectTab,
    showHome,
    drawerOpen,
    setDrawerOpen,
    user: { name, phone },
    /** Whether the add button shows: only agents publish. */
    canPublish: isAgent(user),
    /** The home tab is selected when the user comes back from the add-residence form. */
    returnToHome,
  };
}
