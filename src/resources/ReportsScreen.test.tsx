/*
 * Renders the reports screen with a real Apollo client whose link answers every operation with one
 * chosen report address. The header provider and the router around it are real too; only the call
 * that opens the browser is replaced, so each case can check what would have been opened. An https
 * address must reach that call unchanged, while a missing or other address must end in the empty
 * line.
 */
import '@/i18n';

import { ApolloClient, ApolloLink, ApolloProvider, Observable } from '@apollo/client';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryRouter } from 'react-router-native';

import { HeaderOptionsProvider } from '@/core/HeaderContext';
import { createAppCache } from '@/data/cachePolicies';
import { openInSystemBrowser } from '@/platform/externalBrowser';

import { ReportsScreen } from './ReportsScreen';

// Spreading the actual module keeps the address check real; a fully mocked module would leave the
// screen's choice between button and empty line untested.
jest.mock('@/platform/externalBrowser', () => ({
  ...jest.requireActual('@/platform/externalBrowser'),
  openInSystemBrowser: jest.fn(async () => true),
}));

function showReports(activityUrl: string | null) {
  const link = new ApolloLink(
    () =>
      new Observable((observer) => {
        observer.next({
          data: {
            employeeOnboardingAnalytics: { __typename: 'OnboardingAnalytics', activityUrl },
          },
        });
        observer.complete();
      }),
  );
  // A new client and cache per call, so no address cached by an earlier case can answer a later
  // one.
  const client = new ApolloClient({ cache: createAppCache(), link });
  render(
    <ApolloProvider client={client}>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <HeaderOptionsProvider>
          <ReportsScreen />
        </HeaderOptionsProvider>
      </MemoryRouter>
    </ApolloProvider>,
  );
}

describe('the reports screen', () => {
  // Clears the recorded calls but keeps the mock's implementation; otherwise the press in the
  // first case would break the `not.toHaveBeenCalled` checks.
  beforeEach(() => jest.clearAllMocks());

  it('opens an https report address in the system browser', async () => {
    showReports('https://analytics.test/team');
    fireEvent.press(await screen.findByText('Open report'));
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://analytics.test/team');
    expect(screen.getByText('Team Metrics')).toBeTruthy();
  });

  it.each([
    ['no address', null],
    ['a plain http address', 'http://analytics.test/team'],
    ['another scheme', 'javascript:alert(1)'],
  ])('with %s says there is nothing to show yet and opens nothing', async (_name, address) => {
    showReports(address);
    // Waiting for this text first gives the next check its meaning: the button is absent during
    // loading as well.
    expect(await screen.findByText('Nothing to show yet')).toBeTruthy();
    expect(screen.queryByText('Open report')).toBeNull();
    expect(openInSystemBrowser).not.toHaveBeenCalled();
  });
});
