/*
 * Checks that rule objects become the exact CSS text expected, and that the hook puts that text
 * into the document head once per sheet. The first suite is a table of pure string comparisons and
 * needs no document. The second renders small components and counts the style elements left in the
 * head. Its tests share two sheet objects, and the code under test remembers inserted elements per
 * document and sheet object, so removing the elements between tests does not clear that memory.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SheetRules } from './constant_sheet';
import { constantSheet, sheetCss, useConstantSheet } from './constant_sheet';

describe('sheetCss', () => {
  // Each row holds a test name, the rules and the expected CSS. Selector lists multiply with the
  // inner list as the outer loop: `.a, .b` around `&:hover, &:focus` gives both hovers first, then
  // both focuses.
  it.each<[string, SheetRules, string]>([
    [
      'numbers are pixels',
      { '.a': { width: 44, marginTop: -2, letterSpacing: 0.4 } },
      '.a{width:44px;margin-top:-2px;letter-spacing:0.4px;}',
    ],
    ['zero stays plain', { '.a': { minWidth: 0 } }, '.a{min-width:0;}'],
    [
      'unitless properties keep their numbers',
      {
        '.a': {
          lineHeight: 1.15,
          fontWeight: 800,
          opacity: 0.5,
          zIndex: 1,
          flex: 1,
          flexGrow: 2,
          flexShrink: 0,
          order: 3,
        },
      },
      '.a{line-height:1.15;font-weight:800;opacity:0.5;z-index:1;flex:1;flex-grow:2;flex-shrink:0;order:3;}',
    ],
    ['strings pass as written', { '.a': { padding: '8px 10px', flex: 'none' } }, '.a{padding:8px 10px;flex:none;}'],
    [
      'camel case becomes kebab case',
      { '.a': { backgroundColor: 'red', borderTopLeftRadius: 2 } },
      '.a{background-color:red;border-top-left-radius:2px;}',
    ],
    [
      'vendor keys take their dash',
      { '.a': { WebkitTapHighlightColor: 'transparent', WebkitLineClamp: 2, msOverflowStyle: 'none' } },
      '.a{-webkit-tap-highlight-color:transparent;-webkit-line-clamp:2;-ms-overflow-style:none;}',
    ],
    ['custom properties are kept as named', { '.a': { '--erp-x': 3, '--erpY': 'b' } }, '.a{--erp-x:3;--erpY:b;}'],
    ['empty values are left out', { '.a': { color: undefined, margin: null, padding: false, top: 1 } }, '.a{top:1px;}'],
    [
      'nested rules follow their parent',
      { '.a': { color: 'red', '&:hover': { color: 'blue' }, '& svg': { fontSize: 22 }, '.b &': { top: 0 } } },
      '.a{color:red;}.a:hover{color:blue;}.a svg{font-size:22px;}.b .a{top:0;}',
    ],
    ['a nested selector without & is a descendant', { '.a': { svg: { fill: 'red' } } }, '.a svg{fill:red;}'],
    [
      'nested selector lists multiply',
      { '.a, .b': { '&:hover, &:focus': { color: 'red' } } },
      '.a:hover,.b:hover,.a:focus,.b:focus{color:red;}',
    ],
    [
      'commas inside a pseudo-class do not split the list',
      { '.a:is(.x, .y)': { '& i': { top: 0 } } },
      '.a:is(.x, .y) i{top:0;}',
    ],
    [
      'a parent with only nested rules writes no empty rule',
      { '.a': { '&.on': { color: 'red', '& b': { fontWeight: 700 } } } },
      '.a.on{color:red;}.a.on b{font-weight:700;}',
    ],
    [
      'at-rules wrap the declarations inside them',
      { '.a': { color: 'red', '@media (hover: hover)': { '&:hover': { color: 'blue' } } } },
      '.a{color:red;}@media (hover: hover){.a:hover{color:blue;}}',
    ],
    [
      'top-level at-rules hold selectors',
      { '@media print': { '.a': { display: 'none' } } },
      '@media print{.a{display:none;}}',
    ],
  ])('%s', (_name, rules, css) => {
    // The comparison is exact, so declaration order, the closing semicolon and the lack of spaces
    // are part of what is pinned.
    expect(sheetCss(rules)).toBe(css);
  });
});

describe('useConstantSheet', () => {
  // Built once for the suite because insertion is keyed by the sheet object, not its name: a
  // second sheet with the same name would get its own style element.
  const sheet = constantSheet('test-sheet', { '.t-box': { width: 10 } });
  const other = constantSheet('test-other', { '.t-other': { height: 4 } });
  // Queries afresh on every call and returns an array in head order, which is insertion order
  // because new elements are appended.
  const styles = () => Array.from(document.head.querySelectorAll('style[data-constant-sheet]'));

  afterEach(() => {
    // The remembered entries stay behind, but their elements are no longer connected, so the next
    // user inserts new ones.
    for (const el of styles()) el.remove();
  });

  function Box() {
    useConstantSheet(sheet);
    return <div className="t-box" />;
  }
  function Both() {
    useConstantSheet(sheet);
    useConstantSheet(other);
    return <div className="t-box t-other" />;
  }

  it('many users, mounts and renders insert one style per sheet, kept after they unmount', () => {
    let bump = () => {};
    // Odd positions render `Both`: 5 items give two of them (1 and 3), and after two bumps 7 items
    // give three (1, 3 and 5).
    function Many() {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      return <>{Array.from({ length: 5 + n }, (_, i) => (i % 2 ? <Both key={i} /> : <Box key={i} />))}</>;
    }
    const first = render(<Many />);
    const inserted = styles();
    expect(inserted.map((el) => [el.getAttribute('data-constant-sheet'), el.textContent])).toEqual([
      ['test-sheet', '.t-box{width:10px;}'],
      ['test-other', '.t-other{height:4px;}'],
    ]);
    // More users and more renders: the same two elements, untouched.
    for (let i = 0; i < 3; i++) first.rerender(<Many />);
    act(() => bump());
    act(() => bump());
    expect(document.querySelectorAll('.t-other')).toHaveLength(3);
    first.unmount();
    render(<Box />);
    expect(styles()).toEqual(inserted);
    // `toEqual` accepts DOM nodes that merely look alike, so this confirms that the original
    // elements are still in the document.
    expect(inserted.every((el) => el.isConnected)).toBe(true);
  });

  it('a sheet taken out of the document by someone else comes back with the next user', () => {
    // This first mount records an element for the sheet; without it the test would only cover a
    // first insertion.
    render(<Box />).unmount();
    for (const el of styles()) el.remove();
    render(<Box />);
    expect(styles().map((el) => el.textContent)).toEqual(['.t-box{width:10px;}']);
  });
});
