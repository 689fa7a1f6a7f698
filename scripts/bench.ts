/**
 * `npm run bench`: how the app does on a cheap phone. It builds the app (test mode) and a
 * bare React + MUI page, serves both from the sandbox, drives Chromium with the CPU
 * slowed 4× and prints each figure beside its reference from the same run, then runs the
 * cart and ticket benchmarks. It is not a test: nothing passes or fails here.
 *
 *   npm run bench            (options: --skip-build, --lines=200, --runs=8, --screen-runs=5,
 *                             --only=start,cart,memory,scanner,screens,pdf,polling)
 *
 * The references: a bare React + MUI page mounting a 40-row list (the common one), a bare
 * page drawing the report's two charts with d3-shape, a bare search page over the app's own
 * reply, and the bare sign-in page; their sources are in scripts/bench_bare. Every sandbox
 * listens on a free port.
 *
 * Input to next paint comes from the page's Event Timing entries (the longest entry of
 * the interaction); main-thread work from the browser's own task-duration counter; heap
 * and detached DOM nodes from the DevTools protocol after a forced collection.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { nextId } from '../sandbox/context';
import { buildDocumento, EMISOR_DEMO } from '../sandbox/fixtures/documents';
import { comprobantesDe } from '../sandbox/routes/comprobantes';
import { agregarHistorial } from '../sandbox/routes/reportes';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { findChromium, root } from './lib.mjs';

const arg = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const LINES = Number(arg('lines', '200'));
const RUNS = Number(arg('runs', '8'));
/** Only some groups of figures: --only=start,cart,memory,scanner,screens,pdf,polling (default all). */
const ONLY = arg('only', 'start,cart,memory,scanner,screens,pdf,polling').split(',');
const SLOWDOWN = 4;
const APP = resolve(root, '.tmp/dist-bench');
const BARE_SRC = resolve(root, 'scripts/bench_bare');
const BARE_PAGES = ['index', 'list', 'charts', 'search', 'pdf'];
const BARE = resolve(root, '.tmp/dist-bench-bare');
/** The splash's designed minimum with reduced motion, plus its exit fade. */
const SPLASH_DESIGNED_MS = 900 + 380;

interface Figure {
  what: string;
  value: number;
  reference: number;
  refLabel: string;
  unit: string;
  goal: string;
}
const figures: Figure[] = [];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
}

function report(f: Figure) {
  figures.push(f);
  const ratio = f.reference > 0 ? (f.value / f.reference).toFixed(2) : '—';
  console.log(
    `${f.what.padEnd(58)} ${f.value.toFixed(1).padStart(8)} ${f.unit.padEnd(3)} ref ${f.reference
      .toFixed(1)
      .padStart(8)} (${f.refLabel}) ×${ratio}  goal ${f.goal}`,
  );
}

async function buildAll() {
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: APP, emptyOutDir: true } });
  // The bare pages (scripts/bench_bare): React and MUI (or d3 alone) and nothing of ours.
  await build({
    root: BARE_SRC,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: BARE,
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(BARE_PAGES.map((name) => [name, join(BARE_SRC, `${name}.html`)])),
      },
    },
  });
}

/**
 * Event Timing, long tasks, frame intervals and the splash's first showing, recorded from
 * the page's start. Plain JS text: a compiled function would carry the compiler's helpers.
 */
const OBSERVERS = `
  window.__events = []; window.__long = []; window.__frames = [];
  window.__splashAt = 0; window.__splashGoneAt = 0; window.__signInAt = 0; window.__dashboardAt = 0;
  new PerformanceObserver(function (l) {
    for (const e of l.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, d: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver(function (l) {
    for (const e of l.getEntries()) window.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // When the splash first shows, when it is gone, and when the sign-in form is on screen
  // with the splash gone (under a fading splash it is not shown yet).
  const watch = new MutationObserver(function () {
    const splash = document.querySelector('[data-testid="splash"]');
    const now = performance.now();
    if (splash && !window.__splashAt) window.__splashAt = now;
    if (!splash && window.__splashAt && !window.__splashGoneAt) window.__splashGoneAt = now;
    if (!splash && window.__splashAt && !window.__signInAt && document.querySelector('input')) {
      window.__signInAt = now;
    }
    // The first screen behind the sign-in, with its figures.
    if (!window.__dashboardAt && document.querySelector('[data-testid="hero-resumen"]')) window.__dashboardAt = now;
  });
  watch.observe(document, { subtree: true, childList: true });
  let last = performance.now();
  function tick(now) {
    window.__frames.push([now, now - last]);
    last = now;
    // Only while the splash plays: a frame loop left running would cost every later figure.
    if (!window.__splashGoneAt && window.__frames.length < 2000) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
`;

async function newPage(
  browser: Browser,
  reduced: boolean,
  observers = true,
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: reduced ? 'reduce' : 'no-preference',
    locale: 'es-PE',
    timezoneId: 'America/Lima',
  });
  // The bare pages have no splash: their frame loop would run for its whole length.
  await ctx.addInitScript({ content: observers ? OBSERVERS : 'window.__events = []; window.__long = [];' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { ctx, page, cdp };
}

const throttle = (cdp: CDPSession, on: boolean) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? SLOWDOWN : 1 });

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The input-to-next-paint of the interaction `act` starts (Event Timing reports 16 ms and up). */
async function inp(page: Page, act: () => Promise<unknown>, settle: () => Promise<unknown>): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.length);
  await act();
  await settle();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 150))));
  return page.evaluate((from) => {
    const ev = (window as unknown as { __events: Array<{ id: number; d: number }> }).__events.slice(from);
    return ev.length ? Math.max(...ev.map((e) => e.d)) : 16;
  }, before);
}

/**
 * JS bytes on the wire (compressed) that had arrived when the page was ready (the
 * sign-in form shown, or the reference page's button), and the first contentful paint.
 * Read from the page's resource timing, so chunks preloaded after that moment are not
 * counted however fast the test driver looks.
 */
async function load(page: Page, url: string, ready: () => Promise<void>, readyAt: () => Promise<number>) {
  await page.goto(url);
  await ready();
  await page.waitForTimeout(300);
  const at = await readyAt();
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return { kb: await jsKbUntil(page, at), readyMs: at, fcp };
}

/** Compressed JS bytes (kB) whose transfer had ended by `until` (the page's clock), and after it. */
async function jsKbUntil(page: Page, until: number, after = false): Promise<number> {
  return page.evaluate(
    ([end, later]) => {
      let bytes = 0;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd <= end !== later && /\.m?js(\?|$)/.test(e.name)) bytes += e.encodedBodySize;
      }
      return bytes / 1024;
    },
    [until, after] as const,
  );
}

const signInAt = (page: Page) => () => page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);

async function signIn(page: Page) {
  await page.getByLabel('Correo o usuario').fill('vendedor');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/resumen$/);
  await page.getByRole('button', { name: 'Emitir', exact: true }).click();
  await page.getByText('Sin líneas todavía').waitFor();
}

const lineCount = (page: Page, n: number) =>
  page.waitForFunction((k) => document.querySelectorAll('[data-testid="cart-line"]').length === k, n, {
    polling: 'raf',
  });

/**
 * A tap at the element's centre, found before the measured interaction starts: the test
 * driver's own lookups (labels, hit tests over the whole page) would otherwise run inside
 * it and grow with the cart.
 */
async function tapAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  let cdp = tapSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    tapSessions.set(page, cdp);
  }
  const session = cdp;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  // Press and release as a finger does, each with its own time: the driver's own click
  // gives both one time stamp, and the release's work then counts from the press.
  return async () => {
    await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, timestamp: Date.now() / 1000 });
    await new Promise((r) => setTimeout(r, 80));
    await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, timestamp: Date.now() / 1000 });
  };
}
const tapSessions = new WeakMap<Page, CDPSession>();

/** Past the sale search's debounce (350 ms). */
const SEARCH_SETTLED_MS = 400;

/**
 * Adds test product `i` through the search and its results. Unmeasured adds look for the
 * result every frame (a locator's wait backs off to half a second between looks) and, on
 * a page whose clock is faked, jump past the search's debounce.
 */
async function addProduct(page: Page, i: number, measure: boolean, fakeClock = false): Promise<number | null> {
  const code = String(i).padStart(4, '0');
  const name = `Producto de prueba ${code}`;
  await page.getByLabel('Buscar producto', { exact: true }).fill(`PRB-${code}`);
  const row = page.getByTestId('product-results').getByText(name, { exact: true });
  if (!measure) {
    if (fakeClock) await page.clock.fastForward(SEARCH_SETTLED_MS);
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="product-results"] *')].some(
          (e) => e.childElementCount === 0 && e.textContent === text,
        ),
      name,
      { polling: 'raf' },
    );
    await row.click();
    await lineCount(page, i);
    return null;
  }
  return inp(page, await tapAt(page, row), () => lineCount(page, i));
}

async function plus(page: Page, i: number): Promise<number> {
  const name = `Producto de prueba ${String(i).padStart(4, '0')}`;
  const qty = page.getByLabel(`Cantidad de ${name}`);
  await qty.scrollIntoViewIfNeeded();
  const before = Number(await qty.textContent());
  return inp(page, await tapAt(page, page.getByLabel(`Agregar uno de ${name}`)), () =>
    page.waitForFunction(
      ([label, want]) => document.querySelector(`[aria-label$="${label}"]`)?.textContent === want,
      [`Cantidad de ${name}`, String(before + 1)] as const,
      { polling: 'raf' },
    ),
  );
}

/** Main-thread work of one keystroke in the search, its debounced results included. */
async function keystroke(page: Page, cdp: CDPSession): Promise<number> {
  const field = page.getByLabel('Buscar producto', { exact: true });
  await field.fill('');
  await page.waitForTimeout(600);
  await field.focus();
  const t0 = await taskMs(cdp);
  await page.keyboard.type('P');
  await page.waitForTimeout(1200);
  const spent = (await taskMs(cdp)) - t0;
  await field.fill('');
  await page.waitForTimeout(600);
  return spent;
}

/**
 * One query typed into a search field: the key's input to next paint, then, once its
 * results are painted, the time from the reply's arrival to that paint, the longest frame
 * between the key and the paint, and the main-thread work of it all. `results` is the
 * selector of what the results show in; `reply` a part of the reply's address.
 */
async function typedQuery(
  page: Page,
  cdp: CDPSession,
  field: Locator,
  results: string,
  reply: string,
): Promise<{ inp: number; replyToPaint: number; longestFrame: number; work: number }> {
  await field.fill('');
  await page.waitForFunction((sel) => !document.querySelector(sel), results);
  await page.waitForTimeout(600);
  await field.focus();
  // The browser keeps only so many resource entries: a long session fills the buffer, and
  // the reply of this query would not be listed.
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(
    `window.__q = { frames: [], painted: 0 };
    (function loop(last) {
      requestAnimationFrame(function (now) {
        window.__q.frames.push(now - last);
        if (!window.__q.painted) {
          if (document.querySelector(${JSON.stringify(results)})) window.__q.painted = now;
          loop(now);
        }
      });
    })(performance.now());`,
  );
  const t0 = await taskMs(cdp);
  const key = await inp(
    page,
    () => page.keyboard.type('P'),
    () => page.waitForFunction(() => (window as unknown as { __q: { painted: number } }).__q.painted > 0),
  );
  const work = (await taskMs(cdp)) - t0;
  const q = await page.evaluate((part) => {
    const w = window as unknown as { __q: { frames: number[]; painted: number } };
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      e.name.includes(part),
    );
    const end = replies.length ? replies[replies.length - 1].responseEnd : Number.NaN;
    return { replyToPaint: w.__q.painted - end, longestFrame: Math.max(...w.__q.frames) };
  }, reply);
  return { inp: key, work, ...q };
}

/** A key that changes no query (a blank after the text: the query is trimmed), its input to next paint. */
async function idleKey(page: Page): Promise<number> {
  return inp(
    page,
    () => page.keyboard.type(' '),
    () => page.waitForTimeout(SEARCH_SETTLED_MS),
  );
}

/** The same query on the bare search page, over the app's own reply saved beside it. */
async function bareQueries(browser: Browser, bare: RunningSandbox, runs: number) {
  const { ctx, page, cdp } = await newPage(browser, true, false);
  await page.goto(`${bare.url}/search.html`);
  const field = page.getByLabel('Buscar producto');
  await field.waitFor();
  await throttle(cdp, true);
  const out: Array<Awaited<ReturnType<typeof typedQuery>>> = [];
  for (let k = 0; k < runs; k++)
    out.push(await typedQuery(page, cdp, field, '[data-testid="bare-results"]', 'search.json'));
  await ctx.close();
  return out;
}

async function cartFigures(browser: Browser, sb: RunningSandbox, bare: RunningSandbox) {
  const { ctx, page, cdp } = await newPage(browser, true);
  await page.goto(sb.url);
  await signIn(page);

  await throttle(cdp, true);
  const addSmall: number[] = [];
  for (let i = 1; i <= 3; i++) addSmall.push((await addProduct(page, i, true))!);
  await page.getByLabel('Quitar uno de Producto de prueba 0002').click();
  await page.getByLabel('Quitar uno de Producto de prueba 0003').click();
  await lineCount(page, 1);
  const plusSmall: number[] = [];
  for (let k = 0; k < RUNS; k++) plusSmall.push(await plus(page, 1));
  // The floor of the measure: a tap on the page that changes nothing still waits for a
  // frame to be made and shown.
  const idleTap: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    idleTap.push(await inp(page, await tapAt(page, page.getByText('CARRITO', { exact: true })), async () => {}));
  }
  const keySmall: number[] = [];
  for (let k = 0; k < 3; k++) keySmall.push(await keystroke(page, cdp));
  await throttle(cdp, false);

  for (let i = 2; i <= LINES - 3; i++) await addProduct(page, i, false);
  await throttle(cdp, true);
  const addBig: number[] = [];
  for (let i = LINES - 2; i <= LINES; i++) addBig.push((await addProduct(page, i, true))!);
  const plusBig: number[] = [];
  for (let k = 0; k < RUNS; k++) plusBig.push(await plus(page, LINES - (k % 5)));
  const keyBig: number[] = [];
  for (let k = 0; k < 3; k++) keyBig.push(await keystroke(page, cdp));
  // The query, measured against the bare search page over the same reply, saved from here.
  const field = page.getByLabel('Buscar producto', { exact: true });
  await field.fill('');
  await page.waitForTimeout(600);
  const saved = page.waitForResponse((r) => r.url().includes('/productos/') && r.url().includes('P'));
  await field.fill('P');
  writeFileSync(join(BARE, 'search.json'), await (await saved).body());
  const queries: Array<Awaited<ReturnType<typeof typedQuery>>> = [];
  const idleKeys: number[] = [];
  for (let k = 0; k < 5; k++) {
    queries.push(await typedQuery(page, cdp, field, '[data-testid="product-results"]', '/productos/'));
    idleKeys.push(await idleKey(page));
  }
  await throttle(cdp, false);
  const bareQ = await bareQueries(browser, bare, 5);

  const idle = median(idleTap);
  report({
    what: 'a tap that changes nothing, same page: input to next paint',
    value: idle,
    reference: idle,
    refLabel: 'itself',
    unit: 'ms',
    goal: '— (the floor)',
  });
  report({
    what: '"+" on a line, cart of 1 line: input to next paint',
    value: median(plusSmall),
    reference: idle,
    refLabel: 'tap changing nothing',
    unit: 'ms',
    goal: '≤ ×2',
  });
  report({
    what: `"+" on a line, cart of ${LINES} lines: input to next paint`,
    value: median(plusBig),
    reference: median(plusSmall),
    refLabel: '1 line',
    unit: 'ms',
    goal: '≤ ×1.2',
  });
  report({
    what: `add a product from the results, cart of ${LINES} lines`,
    value: median(addBig),
    reference: median(addSmall),
    refLabel: 'small cart',
    unit: 'ms',
    goal: '≤ ×1.2',
  });
  const m = (f: (q: (typeof queries)[number]) => number, qs: typeof queries) => median(qs.map(f));
  report({
    what: `a key that changes the query, ${LINES}-line cart: input to next paint`,
    value: m((q) => q.inp, queries),
    reference: median(idleKeys),
    refLabel: 'key, no new query',
    unit: 'ms',
    goal: '≤ ×2',
  });
  report({
    what: `  its reply → results painted`,
    value: m((q) => q.replyToPaint, queries),
    reference: m((q) => q.replyToPaint, bareQ),
    refLabel: 'bare search page',
    unit: 'ms',
    goal: '≤ ×1.2',
  });
  report({
    what: `  the longest frame from the key to the results`,
    value: m((q) => q.longestFrame, queries),
    reference: m((q) => q.longestFrame, bareQ),
    refLabel: 'bare search page',
    unit: 'ms',
    goal: '≤ ×1.2',
  });
  report({
    what: `  its main-thread work, key to results painted`,
    value: m((q) => q.work, queries),
    reference: m((q) => q.work, bareQ),
    refLabel: 'bare search page',
    unit: 'ms',
    goal: '— (printed only)',
  });
  report({
    what: `one keystroke in the search, ${LINES}-line cart: main-thread work`,
    value: median(keyBig),
    reference: median(keySmall),
    refLabel: '1 line',
    unit: 'ms',
    goal: '— (printed only)',
  });
  await ctx.close();
}

const MEMORY_CYCLES = 5;

interface DomNode {
  attributes?: string[];
  children?: DomNode[];
}

/** Heap-snapshot node names of what the browser keeps for itself, not for the page. */
const BROWSER_KEPT = [
  // DevTools' copy of each reply, kept while the test driver watches the network.
  /^blink::NetworkResourcesData::/,
  // A text field's undo history: a step per edit, up to the browser's own limit.
  /^blink::UndoStep$/,
  /^blink::\w+Command$/,
];

/**
 * What a heap snapshot shows the engine and the browser holding for themselves: the
 * engine's compiled code and its type feedback (V8's "code" nodes), and the browser's own
 * records (above) with the text nodes only they hold. None of it is the page's, and each
 * grows for a while as the same work repeats.
 */
async function heapKeptBySystem(cdp: CDPSession): Promise<{ codeBytes: number; browserBytes: number }> {
  let text = '';
  const onChunk = (d: { chunk: string }) => {
    text += d.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields, node_types, edge_fields, edge_types } = snap.snapshot.meta;
  const NF = node_fields.length;
  const EF = edge_fields.length;
  const [T, N, S, E] = ['type', 'name', 'self_size', 'edge_count'].map((f) => node_fields.indexOf(f));
  const [ET, ETO] = ['type', 'to_node'].map((f) => edge_fields.indexOf(f));
  const typeOf = (i: number) => node_types[0][snap.nodes[i + T]];
  const nameOf = (i: number) => snap.strings[snap.nodes[i + N]];
  const kept = (i: number) => typeOf(i) === 'native' && BROWSER_KEPT.some((re) => re.test(nameOf(i)));
  let codeBytes = 0;
  let browserBytes = 0;
  // Text nodes and whether anything but the browser's records holds them.
  const textHeld = new Map<number, boolean>();
  for (let i = 0, e = 0; i < snap.nodes.length; i += NF) {
    const byBrowser = kept(i);
    if (typeOf(i) === 'code') codeBytes += snap.nodes[i + S];
    else if (byBrowser) browserBytes += snap.nodes[i + S];
    for (let k = 0; k < snap.nodes[i + E]; k++, e += EF) {
      if (edge_types[0][snap.edges[e + ET]] === 'weak') continue;
      const to = snap.edges[e + ETO];
      if (typeOf(to) !== 'native' || nameOf(to) !== 'Text') continue;
      textHeld.set(to, (textHeld.get(to) ?? false) || !byBrowser);
    }
  }
  for (const [i, byPage] of textHeld) if (!byPage) browserBytes += snap.nodes[i + S];
  return { codeBytes, browserBytes };
}

/** Heap use and the detached DOM nodes still alive, after forcing a collection. */
async function memoryReading(cdp: CDPSession) {
  // Twice: what one pass frees can hold the last reference to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const system = await heapKeptBySystem(cdp);
  // The DOM agent keeps every node it has handed an id to: left enabled, it would itself
  // hold the detached nodes it reports, and every reading would add to the next one.
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  let nodes = 0;
  let cartLines = 0;
  const walk = (n: DomNode) => {
    nodes++;
    const a = n.attributes ?? [];
    for (let k = 0; k < a.length; k += 2) if (a[k] === 'data-testid' && a[k + 1] === 'cart-line') cartLines++;
    n.children?.forEach(walk);
  };
  for (const d of detachedNodes) walk(d.treeNode);
  return {
    jsMB: heap.usedSize / 2 ** 20,
    domMB: heap.embedderHeapUsedSize / 2 ** 20,
    pageJsMB: (heap.usedSize - system.codeBytes) / 2 ** 20,
    pageDomMB: (heap.embedderHeapUsedSize - system.browserBytes) / 2 ** 20,
    trees: detachedNodes.length,
    nodes,
    cartLines,
  };
}

/**
 * Fills the cart with LINES lines and empties it from the app bar, MEMORY_CYCLES times,
 * reading the heap and the detached nodes after each emptying. No slowdown: only counts
 * and sizes are read here. The page's clock is faked so each add can skip the search's
 * debounce; time otherwise runs as usual. Not the app's, and growing with each cycle: the
 * engine's compiled code, the search box's undo history (a step per fill) and DevTools'
 * copies of the search replies; each heap is also given without them.
 */
async function memoryFigures(browser: Browser, sb: RunningSandbox) {
  const { ctx, page, cdp } = await newPage(browser, true);
  await page.clock.install();
  await page.goto(sb.url);
  await signIn(page);
  const after: Array<Awaited<ReturnType<typeof memoryReading>>> = [];
  for (let c = 0; c < MEMORY_CYCLES; c++) {
    for (let i = 1; i <= LINES; i++) await addProduct(page, i, false, true);
    await page.getByRole('button', { name: 'Vaciar carrito' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Vaciar', exact: true }).click();
    await page.getByText('Sin líneas todavía').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Let the closing dialog's, tooltips' and ripples' timers run out.
    await page.clock.runFor(1000);
    after.push(await memoryReading(cdp));
  }
  await ctx.close();
  const first = after[0];
  const last = after[after.length - 1];
  const n = MEMORY_CYCLES;
  report({
    what: `JS heap after ${n} fill-and-empty cycles of ${LINES} lines`,
    value: last.jsMB,
    reference: first.jsMB,
    refLabel: 'after 1 cycle',
    unit: 'MB',
    goal: "— (with the engine's compiled code)",
  });
  report({
    what: `  of it the page's (compiled code left out)`,
    value: last.pageJsMB,
    reference: first.pageJsMB,
    refLabel: 'after 1 cycle',
    unit: 'MB',
    goal: 'back to the level after 1 cycle',
  });
  report({
    what: `DOM heap after ${n} fill-and-empty cycles of ${LINES} lines`,
    value: last.domMB,
    reference: first.domMB,
    refLabel: 'after 1 cycle',
    unit: 'MB',
    goal: "— (with the browser's own records)",
  });
  report({
    what: `  of it the page's (reply copies, undo history left out)`,
    value: last.pageDomMB,
    reference: first.pageDomMB,
    refLabel: 'after 1 cycle',
    unit: 'MB',
    goal: 'back to the level after 1 cycle',
  });
  report({
    what: `detached DOM nodes after ${n} fill-and-empty cycles`,
    value: last.nodes,
    reference: first.nodes,
    refLabel: 'after 1 cycle',
    unit: '',
    goal: `no more than after 1 cycle (${last.trees} trees now)`,
  });
  report({
    what: `detached cart lines after ${n} fill-and-empty cycles`,
    value: last.cartLines,
    reference: 0,
    refLabel: 'goal',
    unit: '',
    goal: 'none',
  });
  const each = (f: (r: (typeof after)[number]) => number, digits: number) =>
    after.map((r) => f(r).toFixed(digits)).join(', ');
  console.log(
    `  after each emptying: JS heap ${each((r) => r.jsMB, 2)} MB (the page's ${each((r) => r.pageJsMB, 2)});` +
      ` DOM heap ${each((r) => r.domMB, 2)} MB (the page's ${each((r) => r.pageDomMB, 2)});` +
      ` detached nodes ${each((r) => r.nodes, 0)}`,
  );
}

async function startFigures(browser: Browser, app: RunningSandbox, bare: RunningSandbox) {
  const signInShown = async (page: Page) => {
    await page.getByLabel('Correo o usuario').waitFor();
    await page.waitForFunction(() => (window as unknown as { __signInAt: number }).__signInAt > 0);
  };
  {
    const lates: number[] = [];
    const kbs: number[] = [];
    const fcps: number[] = [];
    const dashboardKbs: number[] = [];
    const laterKbs: number[] = [];
    for (let k = 0; k < 3; k++) {
      const { ctx, page, cdp } = await newPage(browser, true);
      await throttle(cdp, true);
      const a = await load(page, app.url, () => signInShown(page), signInAt(page));
      const splashAt = await page.evaluate(() => (window as unknown as { __splashAt: number }).__splashAt);
      lates.push(a.readyMs - splashAt);
      kbs.push(a.kb);
      fcps.push(a.fcp);
      // The credentials take a user a few seconds; then the first screen behind the
      // sign-in, and what loads after it (the other tabs at once, the rest while idle).
      await page.getByLabel('Correo o usuario').fill('admin');
      await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
      await page.waitForTimeout(2500);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.waitForFunction(() => (window as unknown as { __dashboardAt: number }).__dashboardAt > 0, null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(8000);
      const dashboardAt = await page.evaluate(() => (window as unknown as { __dashboardAt: number }).__dashboardAt);
      dashboardKbs.push(await jsKbUntil(page, dashboardAt));
      laterKbs.push(await jsKbUntil(page, dashboardAt, true));
      await ctx.close();
    }
    const b = await newPage(browser, true, false);
    await throttle(b.cdp, true);
    const r = await load(
      b.page,
      bare.url,
      () => b.page.getByRole('button', { name: 'Entrar' }).waitFor(),
      () => b.page.evaluate(() => performance.now()),
    );
    await b.ctx.close();
    // The splash plays its designed time; past it, the form may be as late as a bare page
    // takes to paint its own form from nothing.
    const shown = median(lates);
    report({
      what: 'sign-in form after the splash first showed (reduced motion)',
      value: shown,
      reference: SPLASH_DESIGNED_MS + r.fcp,
      refLabel: 'designed + bare first paint',
      unit: 'ms',
      goal: `≤ ×1 (late ${Math.round(shown - SPLASH_DESIGNED_MS)} ms past the designed ${SPLASH_DESIGNED_MS})`,
    });
    report({
      what: 'JS before the sign-in form (compressed)',
      value: median(kbs),
      reference: r.kb,
      refLabel: 'bare React+MUI',
      unit: 'kB',
      goal: '≤ ×1.5',
    });
    report({
      what: 'JS before the first screen behind the sign-in (compressed)',
      value: median(dashboardKbs),
      reference: r.kb,
      refLabel: 'bare React+MUI',
      unit: 'kB',
      goal: `≤ ×1.8 (then ${median(laterKbs).toFixed(0)} kB after it)`,
    });
    report({
      what: 'first contentful paint',
      value: median(fcps),
      reference: r.fcp,
      refLabel: 'bare React+MUI',
      unit: 'ms',
      goal: '—',
    });
  }
  {
    const { ctx, page, cdp } = await newPage(browser, false);
    await throttle(cdp, true);
    await page.goto(app.url);
    await page.getByLabel('Correo o usuario').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (window as unknown as { __splashGoneAt: number }).__splashGoneAt > 0);
    // The frames while the splash was on screen: its story and its exit.
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: Array<[number, number]>; __splashAt: number; __splashGoneAt: number };
      return w.__frames.filter(([t]) => t > w.__splashAt && t <= w.__splashGoneAt).map(([, d]) => d);
    });
    report({
      what: 'splash frame time (story and exit), median',
      value: median(frames.slice(1)),
      reference: 1000 / 60,
      refLabel: '60 fps',
      unit: 'ms',
      goal: '≤ 16 ms',
    });
    const sorted = frames.slice(1).sort((x, y) => x - y);
    report({
      what: 'splash frame time, 95th percentile',
      value: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      reference: 1000 / 60,
      refLabel: '60 fps',
      unit: 'ms',
      goal: '≤ 16 ms',
    });
    await ctx.close();
  }
}

async function scannerFigures(app: RunningSandbox) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const { ctx, page, cdp } = await newPage(browser, true);
    await ctx.grantPermissions(['camera'], { origin: app.url });
    await page.goto(app.url);
    await signIn(page);
    // Past the chunks preloaded after the sign-in.
    await page.waitForTimeout(3000);
    await throttle(cdp, true);
    const spanMs = 4000;
    const idle0 = await taskMs(cdp);
    await page.waitForTimeout(spanMs);
    const idle = ((await taskMs(cdp)) - idle0) / spanMs;
    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    await page.waitForTimeout(1500);
    const long0 = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.length);
    const t0 = await taskMs(cdp);
    await page.waitForTimeout(spanMs);
    const busy = ((await taskMs(cdp)) - t0) / spanMs;
    const longest = await page.evaluate(
      (from) => Math.max(0, ...(window as unknown as { __long: number[] }).__long.slice(from)),
      long0,
    );
    await ctx.close();

    // The camera's picture alone, full screen over an idle page: what playing the video
    // costs this browser before any reading.
    const v = await newPage(browser, true);
    await v.ctx.grantPermissions(['camera'], { origin: app.url });
    await v.page.goto(app.url);
    await v.page.getByLabel('Correo o usuario').waitFor();
    await v.page.waitForTimeout(3000);
    await v.page.evaluate(async () => {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:99999';
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      document.body.append(video);
      await video.play();
    });
    await throttle(v.cdp, true);
    await v.page.waitForTimeout(1500);
    const v0 = await taskMs(v.cdp);
    await v.page.waitForTimeout(spanMs);
    const videoOnly = ((await taskMs(v.cdp)) - v0) / spanMs;
    await v.ctx.close();

    report({
      what: 'scanner open: main thread busy while the camera runs',
      value: busy * 100,
      reference: videoOnly * 100,
      refLabel: 'camera picture alone',
      unit: '%',
      goal: `≤ 15 % (sale idle ${(idle * 100).toFixed(1)} %)`,
    });
    report({
      what: 'scanner open: longest task',
      value: longest,
      reference: 50,
      refLabel: 'goal',
      unit: 'ms',
      goal: '≤ 50 ms',
    });
  } finally {
    await browser.close();
  }
}

// ---- the back-office screens, the polling detail and the PDFs --------------------------------

/** Runs of each figure taken in fresh pages (each run signs in anew). */
const SCREEN_RUNS = Number(arg('screen-runs', '5'));

/**
 * Milliseconds from the page statement `act` (run on the element the page expression
 * `target` finds, as `el`) to the first frame at which the page expression `done` holds,
 * measured in the page (the paint of that frame follows). Written as text: the runner's
 * transform would add helpers the page lacks.
 */
function actUntil(page: Page, target: string, act: string, done: string, timeoutMs = 60_000): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const el = (${target});
    if (!el) { reject(new Error('nothing to act on: ' + ${JSON.stringify(target)})); return; }
    const t0 = performance.now();
    const check = () => {
      if (${done}) resolve(performance.now() - t0);
      else if (performance.now() - t0 > ${timeoutMs}) reject(new Error('never done: ' + ${JSON.stringify(done)}));
      else requestAnimationFrame(check);
    };
    ${act};
    requestAnimationFrame(check);
  })`;
  return page.evaluate(script) as Promise<number>;
}

/** Milliseconds from a click on what the page expression `target` finds to the first frame at which `done` holds. */
function clickUntil(page: Page, target: string, done: string, timeoutMs = 60_000): Promise<number> {
  return actUntil(page, target, 'el.click()', done, timeoutMs);
}

const $ = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** The element matching `selector` whose text is `text`. */
const withText = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
/** Text somewhere on the page (read without layout). */
const hasText = (text: string) => `document.body.textContent.includes(${JSON.stringify(text)})`;
const tabButton = (label: string) => $(`nav[aria-label="Navegación principal"] button[aria-label="${label}"]`);
const CHARTS_DRAWN = `!!${$('[data-testid="trend-chart"] .rc-line')} && !!${$('[data-testid="pago-donut"] .rc-sector')}`;

/** A bare page of `name`, ready, with the CPU slowed. */
async function barePage(browser: Browser, bare: RunningSandbox, name: string, ready: string) {
  const p = await newPage(browser, true, false);
  await p.page.goto(`${bare.url}/${name}.html`);
  await p.page.waitForFunction(ready);
  await p.page.waitForTimeout(300);
  await throttle(p.cdp, true);
  return p;
}

/**
 * The common reference: a bare React + MUI page mounting 40 rows on a tap, in a fresh
 * page. Taken between the runs of the app's figures, so both meet the same machine load.
 */
async function bareListMs(browser: Browser, bare: RunningSandbox): Promise<number> {
  const { ctx, page } = await barePage(browser, bare, 'list', `!!${$('button')}`);
  const ms = await clickUntil(page, $('button'), `${$('[data-testid="bare-list"]')}?.childElementCount === 40`);
  await ctx.close();
  return ms;
}

/** Signs in from the form, the tap on "Entrar" measured at the slowdown until the dashboard shows. */
async function signInMeasured(browser: Browser, app: RunningSandbox, reduced = true) {
  const p = await newPage(browser, reduced);
  await p.page.goto(app.url);
  await p.page.getByLabel('Correo o usuario').fill('admin');
  await p.page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await p.page.waitForTimeout(500);
  await throttle(p.cdp, true);
  const entrar = await clickUntil(p.page, withText('button', 'Entrar'), `!!${$('[data-testid="hero-resumen"]')}`);
  await throttle(p.cdp, false);
  await p.page.waitForURL(/\/resumen$/);
  // Past the chunks preloaded after the sign-in.
  await p.page.waitForTimeout(2500);
  return { ...p, entrar };
}

/** How many elements match `selector` (a page expression). */
const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;
/** A control of the dashboard by the title it shows first (its spoken name starts with it). */
const dashboardControl = (label: string) =>
  `[...document.querySelectorAll('[data-testid="dashboard"] [role="button"]')].find((e) => e.textContent.startsWith(${JSON.stringify(label)}))`;

async function screenFigures(browser: Browser, app: RunningSandbox, bare: RunningSandbox) {
  agregarHistorial(app.ctx);
  const lists: number[] = [];
  const charts: number[] = [];
  const entrar: number[] = [];
  const reportes: number[] = [];
  const cpe: number[] = [];
  const cpeNext: number[] = [];
  const inventario: number[] = [];
  const compras: number[] = [];
  for (let k = 0; k < SCREEN_RUNS; k++) {
    lists.push(await bareListMs(browser, bare));
    const c = await barePage(browser, bare, 'charts', `!!${$('button')}`);
    charts.push(await clickUntil(c.page, $('button'), `!!${$('.bare-line')} && !!${$('.bare-sector')}`));
    await c.ctx.close();
    const { ctx, page, cdp, entrar: e } = await signInMeasured(browser, app);
    entrar.push(e);
    await throttle(cdp, true);
    reportes.push(await clickUntil(page, tabButton('Reportes'), CHARTS_DRAWN));
    cpe.push(await clickUntil(page, tabButton('CPE'), `!!${$('[data-testid="cpe-card"]')}`));
    // The next page, asked for as the list's end comes near.
    await page.waitForTimeout(1500);
    const cards = '[data-route="/comprobantes"] [data-testid="cpe-card"]';
    cpeNext.push(
      await actUntil(
        page,
        `document.querySelector(${JSON.stringify(cards)}).closest('main')`,
        'el.scrollTop = el.scrollHeight',
        `${count(cards)} >= 40`,
      ),
    );
    await page.locator('[data-testid="cpe-card"]').nth(39).waitFor({ state: 'attached' });
    // The inventory and the purchases, each opened from the dashboard above the shell.
    for (const [label, done, out] of [
      ['Inventario', `${count('[data-testid="inventario-lista"] li')} >= 40`, inventario],
      ['Compras', `!!${$('[data-testid="compra-card"]')}`, compras],
    ] as const) {
      await clickUntil(page, tabButton('Resumen'), `!!${dashboardControl(label)}`);
      await page.waitForTimeout(1000);
      out.push(await clickUntil(page, dashboardControl(label), done));
      await page.waitForTimeout(800);
      await throttle(cdp, false);
      await page.goBack();
      await page.getByTestId('dashboard').waitFor();
      await page.waitForTimeout(500);
      await throttle(cdp, true);
    }
    await ctx.close();
  }
  const bareCharts = median(charts);
  const listRef = { reference: median(lists), refLabel: 'bare 40-row list' };
  console.log(`  (bare 40-row list, each run: ${lists.map((x) => x.toFixed(0)).join(', ')} ms)`);
  const spread = (xs: number[]) => `runs ${xs.map((x) => (x / listRef.reference).toFixed(2)).join(', ')}`;
  report({ what: 'bare page: two charts drawn with d3-shape', value: bareCharts, ...listRef, unit: 'ms', goal: '—' });
  report({
    what: '"Entrar" → dashboard painted',
    value: median(entrar),
    ...listRef,
    unit: 'ms',
    goal: `≤ ×3 (${spread(entrar)})`,
  });
  report({
    what: 'reports: tab → both charts drawn',
    value: median(reportes),
    ...listRef,
    unit: 'ms',
    goal: `≤ ×4 (×${(median(reportes) / bareCharts).toFixed(2)} the bare charts, goal ≤ ×3)`,
  });
  report({
    what: 'documents: tab → first page of cards',
    value: median(cpe),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×3',
  });
  report({
    what: 'documents: next page of 20',
    value: median(cpeNext),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×1.5',
  });
  report({
    what: 'inventory: open → 40 rows',
    value: median(inventario),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×3',
  });
  report({
    what: 'purchases: open → cards',
    value: median(compras),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×3',
  });
}

/** A 60-line boleta of the demo company, accepted, for the ticket figures. */
function addTicketDocument(app: RunningSandbox): number {
  const id = nextId(app.ctx);
  const items = Array.from({ length: 60 }, (_, i) => ({
    nombre: `Producto de prueba número ${i + 1} con un nombre largo`,
    cantidad: i % 4 === 0 ? 1.5 : (i % 5) + 1,
    precio_unitario: 3.5 + i,
  }));
  comprobantesDe(app.ctx, 'demo').docs.unshift(
    buildDocumento({ id, emisor: EMISOR_DEMO, tipo: '03', correlativo: 90_000 + id, items, estado: 'aceptado' }),
  );
  return id;
}

async function pdfFigures(browser: Browser, app: RunningSandbox, bare: RunningSandbox) {
  const id = addTicketDocument(app);
  const doc = comprobantesDe(app.ctx, 'demo').docs.find((d) => d.id === id)!;
  const lists: number[] = [];
  const ticketFirst: number[] = [];
  const ticketAgain: number[] = [];
  const previewFirst: number[] = [];
  const previewAgain: number[] = [];
  const sheetText = 'Listo para ticketera o compartir';
  for (let k = 0; k < Math.max(3, Math.ceil(SCREEN_RUNS / 2)); k++) {
    lists.push(await bareListMs(browser, bare));
    const { ctx, page, cdp } = await signInMeasured(browser, app);
    await page.goto(`${app.url}/comprobantes/${id}`);
    await page.getByRole('button', { name: 'Más opciones' }).waitFor();
    await page.waitForTimeout(2000);
    await throttle(cdp, true);
    for (let r = 0; r < 3; r++) {
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await page.getByRole('menuitem', { name: 'Ticket 80 mm' }).waitFor();
      const ms = await clickUntil(page, withText('[role="menuitem"]', 'Ticket 80 mm'), hasText(sheetText));
      (r === 0 ? ticketFirst : ticketAgain).push(ms);
      await page.keyboard.press('Escape');
      await page.getByText(sheetText).waitFor({ state: 'hidden' });
      // The detail reloads after the sheet closes.
      await page.waitForTimeout(2000);
    }
    for (let r = 0; r < 3; r++) {
      const ms = await clickUntil(page, withText('button', 'Ver PDF'), `!!${$('canvas[data-drawn="true"]')}`);
      (r === 0 ? previewFirst : previewAgain).push(ms);
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await page.locator('canvas').waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
    }
    await ctx.close();
  }
  // The writers alone, on the same ticket, each loaded the first time in a fresh page.
  const writer: Record<string, { first: number[]; again: number[] }> = {
    pdfmake: { first: [], again: [] },
    propio: { first: [], again: [] },
  };
  for (let k = 0; k < 3; k++) {
    lists.push(await bareListMs(browser, bare));
    for (const engine of Object.keys(writer)) {
      const { ctx, page } = await barePage(browser, bare, 'pdf', `document.body.textContent.includes('listo')`);
      for (let r = 0; r < 4; r++) {
        const ms = await page.evaluate(
          ([e, d]) => (window as unknown as { benchPdf(e: string, d: unknown): Promise<number> }).benchPdf(e, d),
          [engine, doc] as const,
        );
        (r === 0 ? writer[engine].first : writer[engine].again).push(ms);
      }
      await ctx.close();
    }
  }
  const listRef = { reference: median(lists), refLabel: 'bare 40-row list' };
  report({
    what: 'PDF ticket of 60 lines, first time: tap → sheet',
    value: median(ticketFirst),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×4',
  });
  report({ what: 'PDF ticket of 60 lines, again', value: median(ticketAgain), ...listRef, unit: 'ms', goal: '≤ ×2' });
  for (const [engine, label] of [
    ['propio', 'the own roll writer'],
    ['pdfmake', 'pdfmake + font'],
  ] as const) {
    report({
      what: `  writer alone, ${label}: first`,
      value: median(writer[engine].first),
      ...listRef,
      unit: 'ms',
      goal: '—',
    });
    report({
      what: `  writer alone, ${label}: again (warm)`,
      value: median(writer[engine].again),
      ...listRef,
      unit: 'ms',
      goal: '—',
    });
  }
  report({
    what: 'PDF preview ("Ver PDF"), first: tap → page drawn',
    value: median(previewFirst),
    ...listRef,
    unit: 'ms',
    goal: '≤ ×5',
  });
  report({ what: 'PDF preview ("Ver PDF"), again', value: median(previewAgain), ...listRef, unit: 'ms', goal: '≤ ×2' });
}

/** The main thread's share of busy time over `spanMs`, in per cent. */
async function busyPercent(page: Page, cdp: CDPSession, spanMs: number): Promise<number> {
  const t0 = await taskMs(cdp);
  await page.waitForTimeout(spanMs);
  return (((await taskMs(cdp)) - t0) / spanMs) * 100;
}

async function pollingFigures(browser: Browser, app: RunningSandbox, bare: RunningSandbox) {
  const spanMs = 8000;
  // The document stays "en_proceso" while it is watched: the detail polls it every 4 s.
  app.ctx.knobs.set('comprobantes.settle_ms', 3_600_000);
  const res = await fetch(`${app.url}/__control/comprobantes/estado`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: 101, estado: 'en_proceso', settle: true }),
  });
  if (!res.ok) throw new Error('the sandbox did not take the state');
  // With motion (the spinner turns) and with reduced motion (it pulses).
  const busy: Record<'turn' | 'pulse', number[]> = { turn: [], pulse: [] };
  const idle: number[] = [];
  for (let k = 0; k < 3; k++) {
    for (const kind of ['turn', 'pulse'] as const) {
      const { ctx, page, cdp } = await signInMeasured(browser, app, kind === 'pulse');
      await page.goto(`${app.url}/comprobantes/101`);
      await page.getByText('Enviando a SUNAT…').waitFor();
      await page.waitForTimeout(1500);
      await throttle(cdp, true);
      await page.waitForTimeout(500);
      busy[kind].push(await busyPercent(page, cdp, spanMs));
      await ctx.close();
    }
    const b = await barePage(browser, bare, 'index', `!!${$('button')}`);
    idle.push(await busyPercent(b.page, b.cdp, spanMs));
    await b.ctx.close();
  }
  app.ctx.knobs.delete('comprobantes.settle_ms');
  report({
    what: 'document detail while it polls ("en_proceso"): busy',
    value: median(busy.turn),
    reference: median(idle),
    refLabel: 'bare page, idle',
    unit: '%',
    goal: '≤ 5 %',
  });
  report({
    what: '  the same with reduced motion (the spinner pulses)',
    value: median(busy.pulse),
    reference: median(idle),
    refLabel: 'bare page, idle',
    unit: '%',
    goal: '≤ 5 %',
  });
}

async function main() {
  if (!process.argv.includes('--skip-build')) await buildAll();
  const app = await startSandbox({ testMode: true, port: 0, distDir: APP });
  app.ctx.knobs.set('productos.extra', LINES);
  const bare = await startSandbox({ testMode: false, port: 0, distDir: BARE });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  console.log(`Chromium, CPU slowed ${SLOWDOWN}×, 390 × 844; medians of ${RUNS} runs where repeated.\n`);
  try {
    if (ONLY.includes('start')) await startFigures(browser, app, bare);
    if (ONLY.includes('cart')) await cartFigures(browser, app, bare);
    if (ONLY.includes('memory')) await memoryFigures(browser, app);
    if (ONLY.includes('screens')) await screenFigures(browser, app, bare);
    if (ONLY.includes('pdf')) await pdfFigures(browser, app, bare);
    if (ONLY.includes('polling')) await pollingFigures(browser, app, bare);
    if (ONLY.includes('scanner')) await scannerFigures(app);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }

  if (ONLY.includes('cart')) {
    console.log('\n=== cart (no slowdown)');
    spawnSync('npx', ['tsx', 'scripts/bench_cart.ts', APP, String(LINES)], { cwd: root, stdio: 'inherit' });
    console.log('\n=== ticket');
    spawnSync('npx', ['tsx', 'scripts/bench_ticket.ts'], { cwd: root, stdio: 'inherit' });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
