import { render, screen } from '@testing-library/react-native';
import App from './App';

it('draws the root component', () => {
  render(<App />);
  expect(screen.getByText('Joruva')).toBeTruthy();
});
