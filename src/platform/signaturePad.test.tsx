// The Android pad's web view: held to the pad's own page, without files or storage, and only the
// pad's messages reach the dialog's handlers.
import { render, screen } from '@testing-library/react-native';

import { SignaturePad } from './signaturePad';

/**
 * Renders the pad with fresh handlers and returns a function that plays the web view's part,
 * passing a text to onMessage as the page would.
 */
function renderPad() {
  const handlers = { onConfirm: jest.fn(), onEmpty: jest.fn(), onClear: jest.fn() };
  render(<SignaturePad backgroundColor="#FFFFFF" testID="pad" {...handlers} />);
  const view = screen.getByTestId('pad');
  const message = (data: string) => view.props.onMessage({ nativeEvent: { data } });
  return { handlers, props: view.props, message };
}

test('the web view stays on the pad page and has no files, storage or extra windows', () => {
  const { props } = renderPad();
  // The filter is called directly and compares the whole address, so only about:blank gets true.
  expect(
    ['about:blank', 'https://evil.example/', 'http://127.0.0.1/x', 'file:///data/app.db', 'intent://x'].map(
      (url) => props.onShouldStartLoadWithRequest({ url }),
    ),
  ).toEqual([true, false, false, false, false]);
  expect(props).toEqual(
    expect.objectContaining({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      domStorageEnabled: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    }),
  );
  // The page is the pad's own, given as text: pen, background and texts as the dialog needs them.
  const page: string = props.source.html;
  // The texts and pen widths come from the library's page, and signaturePad.web.tsx repeats them
  // as constants. If the library changes them, these checks fail and show that the two pads have
  // drifted apart.
  expect(page).toContain('Sign above');
  expect(page).toContain('>Clear<');
  expect(page).toContain('>Confirm<');
  expect(page).toMatch(/minWidth: 0\.5,\s*maxWidth: 2\.5/);
  expect(page).toContain("penColor: 'black'");
  expect(page).toContain("backgroundColor: '#FFFFFF'");
  expect(page).toContain('var trimWhitespace = false');
  expect(page).toContain('var autoClear = false');
});

// The last column names the one handler that must run; null means the message is to be ignored by
// all three.
test.each([
  ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'onConfirm'],
  ['"EMPTY"', 'EMPTY', 'onEmpty'],
  ['"CLEAR"', 'CLEAR', 'onClear'],
  ['"BEGIN"', 'BEGIN', null],
  ['"END"', 'END', null],
  ['an unknown text', 'hello', null],
] as const)('the page message %s', (_name, data, handler) => {
  const { handlers, message } = renderPad();
  message(data);
  for (const [name, fn] of Object.entries(handlers)) {
    // Comparing the name along with the count makes a failure say which handler was wrong, and
    // covers handlers that should have stayed silent.
    expect([name, fn.mock.calls.length]).toEqual([name, name === handler ? 1 : 0]);
  }
});
