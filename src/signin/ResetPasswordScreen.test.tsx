import { ApolloProvider } from '@apollo/client';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router-native';

import { ResetPasswordScreen } from './ResetPasswordScreen';
import { type FakeHandlers, fakeServerClient, graphQLFailure } from './signInTestServer';
import { currentUserRecord } from '@/data/testing/currentUser';

const USER = currentUserRecord('12', 'Tem', 'Porary', { email: 'temp@example.com' });

function renderReset(handlers: FakeHandlers) {
  const server = fakeServerClient({ User: () => ({ data: { user: USER } }), ...handlers });
  render(
    <ApolloProvider client={server.client}>
      <MemoryRouter
        initialEntries={['/RESET_PASSWORD']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Routes>
          <Route path="/RESET_PASSWORD" element={<ResetPasswordScreen />} />
          <Route path="/LOCATIONS" element={<Text>locations screen</Text>} />
        </Routes>
      </MemoryRouter>
    </ApolloProvider>,
  );
  return server;
}

async function typePasswords(first: string, second: string) {
  fireEvent.changeText(await screen.findByTestId('reset-password'), first);
  fireEvent.changeText(screen.getByTestId('reset-password-repeat'), second);
}

const button = () => screen.getByTestId('reset-password-button');

it('sends the new password as typed for the signed-in user, then opens the locations screen', async () => {
  const server = renderReset({
    UpdateUserPassword: () => ({ data: { updateUserPassword: { __typename: 'User', id: '12' } } }),
  });
  await typePasswords('  x', '  x');
  fireEvent.press(button());
  expect(await screen.findByText('locations screen')).toBeTruthy();
  expect(server.sent.map((op) => [op.operationName, op.variables])).toEqual([
    ['User', {}],
    ['UpdateUserPassword', { id: '12', attributes: { password: '  x' } }],
  ]);
});

it('disables the button while a field is empty', async () => {
  renderReset({});
  await typePasswords('a', '');
  expect(button().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('reset-password-repeat'), 'a');
  expect(button().props.accessibilityState.disabled).toBe(false);
});

it('shows "Passwords must match" for different texts, sends nothing, and hides it on typing', async () => {
  const server = renderReset({});
  await typePasswords('abc', 'abd');
  fireEvent.press(button());
  expect(screen.getByText('Passwords must match')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('reset-password-repeat'), 'abc');
  expect(screen.queryByText('Passwords must match')).toBeNull();
  expect(server.sent.map((op) => op.operationName)).toEqual(['User']);
});

it('shows the form again with the typed texts when the server rejects the change', async () => {
  const server = renderReset({ UpdateUserPassword: () => graphQLFailure('Password too weak') });
  await typePasswords('abc', 'abc');
  fireEvent.press(button());
  await waitFor(() => expect(server.sent.map((op) => op.operationName)).toContain('UpdateUserPassword'));
  expect(await screen.findByTestId('reset-password')).toBeTruthy();
  expect(screen.getByTestId('reset-password').props.value).toBe('abc');
  expect(screen.getByTestId('reset-password-repeat').props.value).toBe('abc');
  expect(screen.queryByText('locations screen')).toBeNull();
  expect(screen.queryByText('Password too weak')).toBeNull();
});
