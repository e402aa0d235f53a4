/*
 * Follows a snippet from the client's records and the owner to the replaced text. The first group
 * builds mappings with mapSnippetsForLocation and pins which source wins for each kind of record.
 * The other two hand fixed mappings to the plain-text and rich-text replacers, so a failure there
 * cannot come from building the mapping. The rich-text group compares text and ranges together,
 * because a range is only right relative to the text it marks.
 */
import {
  EMPTY_RICH_TEXT_DOCUMENT,
  mapSnippetsForLocation,
  replaceSnippetsInDescription,
  replaceSnippetsInText,
  type RichTextBlock,
  type RichTextDocument,
  type SnippetOwner,
  type SnippetRecord,
} from './snippets';

/**
 * Without extra the record has neither value nor fallbackValue, so the expected text can come only
 * from the owner or from the name itself.
 */
const dynamic = (name: string, extra: Partial<SnippetRecord> = {}): SnippetRecord => ({
  name,
  snippetType: 'DYNAMIC',
  ...extra,
});
const statik = (name: string, value: string | null): SnippetRecord => ({
  name,
  value,
  snippetType: 'STATIC',
});

/**
 * One owner that covers the branches of the lookup: filled, empty and null fields, an employee
 * record, a manager, two terms sharing the slug region, and a term without a taxonomy that has to
 * be skipped. The manager has no phone, which the case about a missing owner field relies on.
 */
const OWNER: SnippetOwner = {
  __typename: 'User',
  firstName: 'Ana',
  lastName: '',
  fullName: 'Ana Lima',
  email: 'ana@example.com',
  workEmail: null,
  taxonomyTerms: [
    { title: 'North', taxonomy: { slug: 'region' } },
    { title: 'Orphan', taxonomy: null },
    { title: 'South', taxonomy: { slug: 'region' } },
    { title: 'Chef', taxonomy: { slug: 'jobTitle' } },
  ],
  employee: {
    startDate: '2024-03-01',
    manager: { firstName: 'Bo', fullName: 'Bo Ek', email: null },
  },
};

describe('mapSnippetsForLocation', () => {
  // Each row gives the complete mapping expected, so an extra entry fails as well as a wrong one.
  // A dynamic record with an owner tries the owner field, then fallbackValue, then the name; its
  // own value counts only when there is no owner.
  it.each<[string, SnippetRecord[], SnippetOwner | null, Record<string, string>]>([
    ['dynamic from the owner', [dynamic('employee.first_name')], OWNER, { 'employee.first_name': 'Ana' }],
    [
      'employee record fields',
      [dynamic('employee.start_date')],
      OWNER,
      { 'employee.start_date': '2024-03-01' },
    ],
    ['manager fields', [dynamic('manager.full_name')], OWNER, { 'manager.full_name': 'Bo Ek' }],
    [
      'taxonomy titles joined in order',
      [dynamic('employee.region')],
      OWNER,
      { 'employee.region': 'North,South' },
    ],
    [
      'taxonomy slugs are converted too',
      [dynamic('employee.job_title')],
      OWNER,
      { 'employee.job_title': 'Chef' },
    ],
    [
      'no such owner field and no fallback: the name',
      [dynamic('manager.phone')],
      OWNER,
      { 'manager.phone': 'manager.phone' },
    ],
    [
      'empty owner field: the fallback, not the value',
      [dynamic('employee.last_name', { value: 'Static', fallbackValue: 'Fallback' })],
      OWNER,
      { 'employee.last_name': 'Fallback' },
    ],
    [
      'empty owner field and empty fallback: the name',
      [dynamic('employee.last_name', { value: 'Static', fallbackValue: '' })],
      OWNER,
      { 'employee.last_name': 'employee.last_name' },
    ],
    [
      'null owner field counts as empty',
      [dynamic('employee.work_email', { fallbackValue: 'n/a' })],
      OWNER,
      { 'employee.work_email': 'n/a' },
    ],
    [
      'dynamic without an owner keeps only its value',
      [dynamic('employee.first_name', { value: 'Static' })],
      null,
      { 'employee.first_name': 'Static' },
    ],
    [
      'dynamic without an owner or value: nothing',
      [dynamic('employee.first_name', { fallbackValue: 'F' })],
      null,
      {},
    ],
    ['static with an empty value: nothing', [statik('store', '')], OWNER, {}],
    ['the later record of a name wins', [statik('store', 'A'), statik('store', 'B')], null, { store: 'B' }],
  ])('%s', (_name, snippets, owner, expected) => {
    // The mapping is created without a prototype; spreading copies its own entries into an
    // ordinary object before the comparison.
    expect({ ...mapSnippetsForLocation(snippets, owner) }).toEqual(expected);
  });

  // An owner alone adds nothing: its fields are looked up by the names in the snippet list, not
  // copied in by themselves.
  it('takes an absent snippet list as empty', () => {
    expect({ ...mapSnippetsForLocation(undefined, OWNER) }).toEqual({});
  });
});

describe('replaceSnippetsInText', () => {
  // The dollars value consists of sequences that String.replace would expand in a replacement
  // string, so it shows that values are inserted literally.
  const mapping = { 'employee.first_name': 'Ana', x: 'VALUE', dollars: '$&$1' };

  // In '{{{x}}}' the match cannot begin at index 0, because the third character is a brace and not
  // a name character. It begins at 1, which leaves one brace on either side of VALUE.
  it.each<[string, string, string, string[]]>([
    ['a token', 'Call {{employee.first_name}}', 'Call Ana', []],
    ['triple braces hold one token at position 1', '{{{x}}}', '{VALUE}', []],
    ['digits end a name: no token', 'Go to {{store1}}', 'Go to {{store1}}', []],
    ['blanks end a name: no token', '{{ x }}', '{{ x }}', []],
    [
      'a missing token stays and is reported each time',
      '{{nope}} and {{nope}}',
      '{{nope}} and {{nope}}',
      ['nope', 'nope'],
    ],
    ['a repeated token is replaced everywhere', '{{x}}-{{x}}', 'VALUE-VALUE', []],
    ['replacement patterns in values are taken literally', 'Pay {{dollars}}', 'Pay $&$1', []],
    [
      'prototype names are not values',
      '{{__proto__}} {{constructor}}',
      '{{__proto__}} {{constructor}}',
      ['__proto__', 'constructor'],
    ],
  ])('%s', (_name, text, expected, missing) => {
    const onMissing = jest.fn();
    expect(replaceSnippetsInText(text, mapping, onMissing)).toBe(expected);
    expect(onMissing.mock.calls.map(([name]) => name)).toEqual(missing);
  });

  it('leaves text alone with an empty mapping and no callback, and keeps an absent text absent', () => {
    expect(replaceSnippetsInText('Hi {{x}}')).toBe('Hi {{x}}');
    expect(replaceSnippetsInText(undefined, mapping)).toBeUndefined();
    expect(replaceSnippetsInText(null, mapping)).toBeNull();
  });
});

describe('replaceSnippetsInDescription', () => {
  const block = (
    text: string,
    inlineStyleRanges: RichTextBlock['inlineStyleRanges'] = [],
    entityRanges: RichTextBlock['entityRanges'] = [],
  ): RichTextBlock => ({
    key: 'k1',
    text,
    type: 'unstyled',
    depth: 0,
    inlineStyleRanges,
    entityRanges,
    data: { align: 'left' },
  });
  const doc = (...blocks: RichTextBlock[]): RichTextDocument => ({
    blocks,
    entityMap: { 0: { type: 'LINK', data: { url: 'https://a' } } },
  });

  // "Hi {{employee.first_name}} and {{manager.first_name}}": tokens at 3 (length 23) and 31 (length 22).
  const TEXT = 'Hi {{employee.first_name}} and {{manager.first_name}}';
  // Shorter and longer values try the shift in both directions. With 'Ana' the first replacement
  // moves what follows by 3 - 23 = -20, so the second token goes from 31 to 11; with thirty
  // letters the shift is +7 and it goes to 38. Each 😀 counts as two code units, so '😀😀' has length
  // 4.
  const cases: [string, Record<string, string>, string][] = [
    ['shorter values', { 'employee.first_name': 'Ana', 'manager.first_name': 'Bo' }, 'Hi Ana and Bo'],
    [
      'longer values',
      { 'employee.first_name': 'A'.repeat(30), 'manager.first_name': 'B'.repeat(25) },
      `Hi ${'A'.repeat(30)} and ${'B'.repeat(25)}`,
    ],
    [
      'values outside the basic plane',
      { 'employee.first_name': '😀😀', 'manager.first_name': 'Zoë🎉' },
      'Hi 😀😀 and Zoë🎉',
    ],
  ];

  it.each(cases)('puts each style range exactly on its value: %s', (_name, mapping, expectedText) => {
    const input = doc(
      block(
        TEXT,
        [
          { offset: 3, length: 23, style: 'BOLD' },
          { offset: 31, length: 22, style: 'ITALIC' },
        ],
        [{ offset: 31, length: 22, key: 0 }],
      ),
    );
    const [out] = replaceSnippetsInDescription(input, mapping).blocks;
    expect(out.text).toBe(expectedText);
    const first = mapping['employee.first_name'];
    const second = mapping['manager.first_name'];
    const slice = (r: { offset: number; length: number }) => out.text.slice(r.offset, r.offset + r.length);
    expect(out.inlineStyleRanges.map(slice)).toEqual([first, second]);
    expect(out.inlineStyleRanges.map((r) => r.style)).toEqual(['BOLD', 'ITALIC']);
    // The second token ends the text, so its value has to start at the text's length minus the
    // value's own length.
    expect(out.entityRanges).toEqual([
      { offset: out.text.length - second.length, length: second.length, key: 0 },
    ]);
  });

  it('keeps a range that starts before a token and covers it as it is, and moves later ranges', () => {
    // The token is at 3 with length 5 and its value has length 6. The range at 0 begins before it
    // and is not touched, while the one at 9 moves to 9 - 5 + 6 = 10.
    const input = doc(
      block('ab {{x}} cd', [
        { offset: 0, length: 11, style: 'BOLD' },
        { offset: 9, length: 2, style: 'CODE' },
      ]),
    );
    const [out] = replaceSnippetsInDescription(input, { x: 'LONGER' }).blocks;
    expect(out.text).toBe('ab LONGER cd');
    expect(out.inlineStyleRanges).toEqual([
      { offset: 0, length: 11, style: 'BOLD' },
      { offset: 10, length: 2, style: 'CODE' },
    ]);
  });

  it('leaves missing tokens and their ranges in place, reports them, and shifts by the replaced ones only', () => {
    const onMissing = jest.fn();
    // The missing token fills 0 to 7 and causes no shift. {{x}} at 9 shrinks from 5 units to 1, so
    // its own range gets length 1 and the range at 15 lands on 15 - 5 + 1 = 11.
    const input = doc(
      block('{{nope}} {{x}} end', [
        { offset: 9, length: 5 },
        { offset: 15, length: 3 },
      ]),
      block('{{nope}}'),
    );
    const out = replaceSnippetsInDescription(input, { x: 'y' }, onMissing);
    expect(out.blocks.map((b) => b.text)).toEqual(['{{nope}} y end', '{{nope}}']);
    expect(out.blocks[0].inlineStyleRanges).toEqual([
      { offset: 9, length: 1 },
      { offset: 11, length: 3 },
    ]);
    expect(onMissing.mock.calls).toEqual([['nope'], ['nope']]);
  });

  it('never changes the document it is given and carries the other fields through', () => {
    const input = doc(block('Hi {{x}}', [{ offset: 3, length: 5 }]));
    // A serialised snapshot also reveals changes deep inside the blocks, such as a range edited in
    // place.
    const before = JSON.stringify(input);
    const out = replaceSnippetsInDescription(input, { x: 'there' });
    expect(JSON.stringify(input)).toBe(before);
    expect(out.entityMap).toEqual(input.entityMap);
    expect(out.blocks[0].data).toEqual({ align: 'left' });
    expect(out.blocks[0].key).toBe('k1');
  });

  it('handles the empty document', () => {
    const empty = JSON.parse(EMPTY_RICH_TEXT_DOCUMENT);
    expect(replaceSnippetsInDescription(empty, { x: 'y' })).toEqual(empty);
  });
});
