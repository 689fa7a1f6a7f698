import { useInsertionEffect } from 'react';

/** A declaration's value: a number is in pixels unless the property takes plain numbers. */
export type SheetValue = string | number | null | undefined | false;

/**
 * The declarations of one selector, in the shapes the components already use (camel-case
 * properties, `TEXT.*` spreads, vendor keys such as `WebkitTapHighlightColor`). A key
 * holding an object is a nested rule: `&` stands for the selector around it (`'&:hover'`,
 * `'&.on'`), a selector without `&` is a descendant (`'& svg'` and `'svg'` are the same),
 * and an at-rule (`'@media …'`) wraps the declarations inside it.
 */
export interface SheetStyle {
  readonly [property: string]: SheetValue | SheetStyle;
}

/** Selectors (or top-level at-rules holding selectors) and their declarations. */
export type SheetRules = Readonly<Record<string, SheetStyle>>;

/** A style sheet turned to CSS text once; `useConstantSheet` puts it in the document. */
export interface ConstantSheet {
  readonly name: string;
  readonly css: string;
}

/** Properties whose numbers stay plain (a line height of 1.2 is not 1.2px). */
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'columnCount',
  'columns',
  'fillOpacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'floodOpacity',
  'fontWeight',
  'gridArea',
  'gridColumn',
  'gridColumnEnd',
  'gridColumnStart',
  'gridRow',
  'gridRowEnd',
  'gridRowStart',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'scale',
  'stopOpacity',
  'strokeMiterlimit',
  'strokeOpacity',
  'strokeWidth',
  'tabSize',
  'widows',
  'zIndex',
  'zoom',
  'WebkitLineClamp',
  'WebkitBoxFlex',
  'WebkitFlex',
  'WebkitFlexGrow',
  'WebkitFlexShrink',
]);

function propertyName(key: string): string {
  if (key.startsWith('--')) return key;
  // WebkitTapHighlightColor -> -webkit-tap-highlight-color; msFoo -> -ms-foo.
  return key.replace(/[A-Z]|^ms(?=[A-Z])/g, (m) => `-${m.toLowerCase()}`);
}

function propertyValue(key: string, value: string | number): string {
  if (typeof value === 'number' && value !== 0 && !key.startsWith('--') && !UNITLESS.has(key)) return `${value}px`;
  return String(value);
}

/** Splits a selector list at its top-level commas (not those inside `:is(…)` or `[…]`). */
function selectorList(selector: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(selector.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(selector.slice(start).trim());
  return out.filter((s) => s !== '');
}

function nestedSelector(outer: string, inner: string): string {
  const outers = selectorList(outer);
  return selectorList(inner)
    .flatMap((i) => outers.map((o) => (i.includes('&') ? i.replaceAll('&', o) : `${o} ${i}`)))
    .join(',');
}

function isStyle(value: SheetValue | SheetStyle): value is SheetStyle {
  return typeof value === 'object' && value !== null;
}

/** One selector's rule, then its nested rules, in the order written. */
function ruleText(selector: string, style: SheetStyle): string {
  let declarations = '';
  let nested = '';
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (value === null || value === undefined || value === false) continue;
    if (isStyle(value)) {
      nested += key.startsWith('@')
        ? `${key}{${ruleText(selector, value)}}`
        : ruleText(nestedSelector(selector, key), value);
    } else {
      declarations += `${propertyName(key)}:${propertyValue(key, value)};`;
    }
  }
  return (declarations ? `${selectorList(selector).join(',')}{${declarations}}` : '') + nested;
}

/** The CSS text of a sheet. */
export function sheetCss(rules: SheetRules): string {
  let css = '';
  for (const selector of Object.keys(rules)) {
    const style = rules[selector];
    css += selector.startsWith('@') ? `${selector}{${sheetCss(style as SheetRules)}}` : ruleText(selector, style);
  }
  return css;
}

/** A sheet defined once, at module level: its CSS text is built here and never again. */
export function constantSheet(name: string, rules: SheetRules): ConstantSheet {
  return Object.freeze({ name, css: sheetCss(rules) });
}

const inserted = new WeakMap<Document, Map<ConstantSheet, HTMLStyleElement>>();

/** Puts the sheet into `doc` unless it is there already; it stays for the life of the page. */
export function insertConstantSheet(sheet: ConstantSheet, doc: Document = document): void {
  let sheets = inserted.get(doc);
  if (!sheets) {
    sheets = new Map();
    inserted.set(doc, sheets);
  }
  if (sheets.get(sheet)?.isConnected) return;
  const el = doc.createElement('style');
  el.setAttribute('data-constant-sheet', sheet.name);
  el.textContent = sheet.css;
  doc.head.appendChild(el);
  sheets.set(sheet, el);
}

/**
 * Makes the sheet's classes available to the component: the first user in the document
 * inserts its `<style>` (before layout, as emotion does), every later render or user
 * costs nothing. The sheet is never removed: its classes cost nothing while unused.
 */
export function useConstantSheet(sheet: ConstantSheet): void {
  useInsertionEffect(() => insertConstantSheet(sheet), [sheet]);
}
