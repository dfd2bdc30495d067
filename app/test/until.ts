import { act } from '@testing-library/react-native';

const realSetTimeout = setTimeout;

/** Waits on the real clock until `done` holds, also when the test's clock is faked. */
export async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 3000) throw new Error('waited too long');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
}

/** Lets pending answers arrive on the real clock, for checks that nothing more happened. */
export const settle = () => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 60)));
