/**
 * @jest-environment jsdom
 */

import { pastedFormatting } from '../pastedFormatting';

describe('bold and italic given by the styles of pasted HTML', () => {
  // Each row holds a name, the pasted HTML and the exact HTML expected. Spans keep their style and
  // gain the tag inside it; 600 and 700 count as bold, 400 does not. With both styles `em` stands
  // outside `strong`, and a tag that is already bold is not wrapped twice.
  it.each([
    [
      'a bold weight',
      '<p>a <span style="font-weight:700">b</span></p>',
      '<p>a <span style="font-weight:700"><strong>b</strong></span></p>',
    ],
    [
      'the word bold',
      '<span style="color: red; font-weight: bold">b</span>',
      '<span style="color: red; font-weight: bold"><strong>b</strong></span>',
    ],
    ['italic', '<span style="font-style:italic">i</span>', '<span style="font-style:italic"><em>i</em></span>'],
    [
      'both',
      '<span style="font-weight:600;font-style:italic">x</span>',
      '<span style="font-weight:600;font-style:italic"><em><strong>x</strong></em></span>',
    ],
    [
      'Google Docs’ wrapper',
      '<b style="font-weight:normal;" id="docs-internal-guid-1"><p>plain</p></b>',
      '<p>plain</p>',
    ],
    ['a normal weight', '<span style="font-weight:400">n</span>', '<span style="font-weight:400">n</span>'],
    ['a bold tag with a bold style', '<b style="font-weight:700">b</b>', '<b style="font-weight:700">b</b>'],
  ])('%s', (_case, pasted, read) => {
    expect(pastedFormatting(pasted)).toBe(read);
  });

  it('runs nothing of what is pasted', () => {
    const ran = jest.fn();
    // Inline handlers and scripts look up `ran` on the window, so it has to be there for a call
    // from the pasted HTML to be counted.
    Object.assign(window, { ran });
    pastedFormatting('<img src="x" onerror="ran()"><script>ran()</script>');
    expect(ran).not.toHaveBeenCalled();
  });
});
