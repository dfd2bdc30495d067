/*
 * Checks, on a real window history, that an open viewer adds one entry and that this entry goes
 * away by either route: the browser's back or the viewer's own button.
 */
import { render } from '@testing-library/react-native';

import { useBackCloses } from './backCloses';

function Viewer({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackCloses(open, onClose);
  return null;
}

/**
 * Going back is asynchronous, so this must be called before the step that triggers it, or the
 * event could be missed.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

test("the browser's back closes the open viewer, on the page's own address", async () => {
  window.history.replaceState({ id: 'page' }, '', '/residence/12');
  const before = window.history.length;
  const onClose = jest.fn();
  render(<Viewer open onClose={onClose} />);
  expect(window.history.length).toBe(before + 1);
  expect(window.history.state).toEqual({ id: 'page' });

  const back = popped();
  window.history.back();
  await back;
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/residence/12');
});

test('closed by its own button, the added entry is taken back', async () => {
  window.history.replaceState({ id: 'page' }, '', '/residence/12');
  const onClose = jest.fn();
  const view = render(<Viewer open onClose={onClose} />);
  const back = popped();
  view.rerender(<Viewer open={false} onClose={onClose} />);
  await back;
  // The hook drops its listener before going back, so its own step does not close the viewer a
  // second time.
  expect(onClose).not.toHaveBeenCalled();
  expect(window.history.state).toEqual({ id: 'page' });
});
