import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

const mockProblem = 'Адрес сервера должен начинаться с https:// (указан http://example.kz/api/v1)';

jest.mock('@/core/config', () => ({
  ServerBase: 'http://example.kz/api/v1',
  checkServerBase: () => mockProblem,
  serverBaseProblem: mockProblem,
}));

function Catalog() {
  return <Text>catalog</Text>;
}

it('shows a refused server address above the app and logs it once', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter({ appDir: 'src/app', overrides: { '(tabs)/index': Catalog } }, { initialUrl: '/' });
  await act(async () => undefined);
  expect(screen.getByRole('alert')).toHaveTextContent(mockProblem);
  expect(screen.getByText('catalog')).toBeVisible();
  expect(consoleError.mock.calls.filter(([message]) => message === mockProblem)).toHaveLength(1);
  consoleError.mockRestore();
});
