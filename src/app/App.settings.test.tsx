// An unsafe back-office address stops the app at start with a message saying why.
import { render, screen } from '@testing-library/react-native';

process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://back-office.example.com';

test('the app shows the reason instead of any screen', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the scene is set
  const { default: App } = require('./App') as typeof import('./App');
  render(<App />);
  expect(screen.getByText(/"http:\/\/back-office\.example\.com" must use HTTPS/)).toBeOnTheScreen();
  expect(screen.queryByText('SIGN IN')).not.toBeOnTheScreen();
});
