/*
 * Renders the header bar beside a small screen that sets header options, then checks what the bar
 * draws from them. Options travel from the screen through the shared provider to the bar, so
 * renderHeader puts both under one HeaderOptionsProvider and one router. Tests about a change of
 * options pass a second set and press "switch", which makes the screen render again with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router-native';

import { HeaderBar } from './HeaderBar';
import { type HeaderOptions, HeaderOptionsProvider, useHeaderOptions } from '@/core/HeaderContext';

/**
 * Same flags as the shell's own router, so navigation in these tests follows the same rules.
 */
const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

// A screen that sets the options it is given, and can switch to a second set.
function OptionsScreen({ first, second }: { first: HeaderOptions; second?: HeaderOptions }) {
  const [which, setWhich] = useState(0);
  // Without a second set the press keeps the first one. The dependency list names `which` because
  // the press changes nothing else that the choice rests on.
  useHeaderOptions(which === 0 ? first : (second ?? first), [which]);
  return (
    <Pressable onPress={() => setWhich(1)} testID="switch">
      <Text>screen</Text>
    </Pressable>
  );
}

async function renderHeader(first: HeaderOptions, second?: HeaderOptions) {
  // Starting at index 1 leaves "/previous" beneath the current entry, which gives the back control
  // somewhere to go. The bar sits outside the routes, so it stays mounted when the route changes.
  render(
    <HeaderOptionsProvider>
      <MemoryRouter initialEntries={['/previous', '/current']} initialIndex={1} future={FUTURE}>
        <HeaderBar />
        <Routes>
          <Route path="/current" element={<OptionsScreen first={first} second={second} />} />
          <Route path="/previous" element={<Text>previous screen</Text>} />
        </Routes>
      </MemoryRouter>
    </HeaderOptionsProvider>,
  );
  // Lets the glyph font's load finish inside act.
  await act(async () => {});
}

describe('HeaderBar', () => {
  it('joins a title path with " > "', async () => {
    await renderHeader({ title: ['Home', 'North', 'Shop 3'] });
    expect(screen.getByText('Home > North > Shop 3')).toBeTruthy();
  });

  it('shows no title for a single text instead of a list', async () => {
    // The cast gets a plain string past the type check; headerTitleText returns null for anything
    // but an array, and the bar is then drawn without a title.
    await renderHeader({ title: 'Locations' as unknown as string[] });
    expect(screen.queryByText('Locations')).toBeNull();
    expect(screen.getByTestId('header-bar')).toBeTruthy();
  });

  it('draws headerLeft in place of the back control, and headerRight', async () => {
    await renderHeader({
      showBack: true,
      headerLeft: () => <Text>menu</Text>,
      headerRight: () => <Text>logout</Text>,
    });
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('logout')).toBeTruthy();
    // Both options are set, yet the arrow is absent: the bar looks at headerLeft first and at
    // showBack only when there is none.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('goes back one entry with the back control', async () => {
    await renderHeader({ showBack: true });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('previous screen')).toBeTruthy();
  });

  it('draws only the status bar strip when the header is hidden', async () => {
    // Title and back control are requested too, to show that hideHeader wins: the bar returns the
    // strip before it reads them.
    await renderHeader({ hideHeader: true, title: ['Hidden'], showBack: true });
    expect(screen.getByTestId('header-strip')).toBeTruthy();
    expect(screen.queryByTestId('header-bar')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('replaces the whole options record: fields left out are gone', async () => {
    await renderHeader(
      { title: ['Tasks'], showBack: true, headerRight: () => <Text>right</Text> },
      { hideHeader: false },
    );
    // Seen before the switch, so the absences checked below are the effect of the second set.
    expect(screen.getByText('Tasks')).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.queryByText('Tasks')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByText('right')).toBeNull();
  });

  it('a screen that sets only hideHeader also clears the title', async () => {
    await renderHeader({ title: ['Tasks'] }, { hideHeader: true });
    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByTestId('header-strip')).toBeTruthy();
    expect(screen.queryByText('Tasks')).toBeNull();
  });
});
