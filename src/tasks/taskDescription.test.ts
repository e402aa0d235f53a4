/*
 * Checks how a stored task description becomes HTML and how large the video frame is. Descriptions
 * go in as JSON text and pass through parsing, snippet substitution and rendering, with a mock
 * `report` collecting what the steps complain about. The frame tests are plain arithmetic on one
 * fixed window.
 */
import { EMPTY_RICH_TEXT_DOCUMENT } from './snippets';
import { taskDescriptionHtml, videoFrameSize } from './taskDescription';

function document(...texts: string[]): string {
  return JSON.stringify({
    blocks: texts.map((text, index) => ({
      key: `k${index}`,
      text,
      type: 'unstyled',
      depth: 0,
      inlineStyleRanges: [],
      entityRanges: [],
      data: {},
    })),
    entityMap: {},
  });
}

describe('taskDescriptionHtml', () => {
  test('substitutes snippets, reports missing ones and drops the DocuSign signing place', () => {
    const report = jest.fn();
    const html = taskDescriptionHtml(
      document('Hi {{employee.first_name}}', 'Sign here: {{docusign_signer_signature}} {{store.code}}'),
      { 'employee.first_name': 'Ana' },
      42,
      report,
    );
    expect(html).toContain('Hi Ana');
    // An unmapped token stays in the text, as `{{store.code}}` does below. The signature token is
    // cut out only after rendering, so it is still reported as missing, ahead of `store.code`.
    expect(html).not.toContain('docusign_signer_signature');
    expect(html).toContain('{{store.code}}');
    expect(report.mock.calls).toEqual([
      ['Missing snippet: docusign_signer_signature, taskId: 42'],
      ['Missing snippet: store.code, taskId: 42'],
    ]);
  });

  test.each([
    ['not JSON', 'these notes are {not valid JSON'],
    ['absent', null],
    ['JSON without blocks', '{"a":1}'],
  ])(
    'a description that is %s shows the empty document and is reported with the task',
    (_name, description) => {
      const report = jest.fn();
      const html = taskDescriptionHtml(description, {}, 7, report);
      // The expected HTML comes from the same function, so this holds whatever markup the empty
      // document renders to.
      expect(html).toBe(taskDescriptionHtml(EMPTY_RICH_TEXT_DOCUMENT, {}, 7, jest.fn()));
      expect(report).toHaveBeenCalledWith(expect.any(Error), { description, taskId: 7 });
    },
  );

  test('a link or picture in a description cannot carry markup of its own', () => {
    // The entity ranges must fit the text: `see` is 3 characters at offset 0, and `{{store.code}}`
    // is 14 at offset 4.
    const hostile = JSON.stringify({
      blocks: [
        {
          key: 'h',
          text: 'see {{store.code}}',
          type: 'unstyled',
          depth: 0,
          inlineStyleRanges: [],
          entityRanges: [
            { offset: 0, length: 3, key: 0 },
            { offset: 4, length: 14, key: 1 },
          ],
          data: {},
        },
      ],
      entityMap: {
        0: { type: 'LINK', data: { url: 'https://x.test/" onclick="alert(1)" style="position:fixed' } },
        1: {
          type: 'IMAGE',
          data: { src: 'https://x.test/p.png', alt: '"><iframe src="https://evil.test/">' },
        },
      },
    });
    const html = taskDescriptionHtml(hostile, { 'store.code': 'S1' }, 9, jest.fn());
    expect(html).not.toMatch(/" onclick|style="|<iframe/);
    // Quotes and spaces arrive percent-encoded, so the whole value stays inside `href`.
    expect(html).toContain('<a href="https://x.test/%22%20onclick=%22alert(1)%22%20style=%22position:fixed"');
  });
});

describe('videoFrameSize', () => {
  const window = { width: 400, height: 800 };
  test('before the video is ready: full width, 60 per cent of the window high', () => {
    expect(videoFrameSize(window, null)).toEqual({ width: '100%', height: 480 });
  });
  test('a landscape video is 70 per cent of the window wide at its aspect ratio', () => {
    // 0.7 * 400 = 280 wide, and 280 / (1920 / 1080) = 157.5 high, below the 480 limit.
    expect(videoFrameSize(window, { width: 1920, height: 1080 })).toEqual({ width: 280, height: 157.5 });
  });
  test('a portrait video is at most 60 per cent of the window high', () => {
    // The ratio alone would give about 498 high, so the height is cut to 480 while the width stays
    // 280.
    expect(videoFrameSize(window, { width: 1080, height: 1920 })).toEqual({ width: 280, height: 480 });
  });
});
