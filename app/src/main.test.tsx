import { render, screen } from '@testing-library/react-native';

import MyApp from './main';

test('the root renders', () => {
  render(<MyApp />);
  expect(screen.getByText('lokavo')).toBeTruthy();
});
