import { AppColors } from '../../../core/theme/app_colors';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { AppTypography } from '../../../core/theme/app_typography';
import { Quenzo, QuenzoPose, TarvoniLogo } from '../../../core/widgets/brand';
import { useSystemBarStyle } from '../../../core/widgets/system_bar_style';
import {
  AMBIENT_MS,
  Curves,
  EXIT_MS,
  LED_MS,
  MIN_REDUCED_MS,
  SELLO_AT,
  STORY_MS,
  bordeRasgado,
  estadoTexto,
  guiones,
  opacidad,
  qrCeldas,
  qrOrden,
  storyFrame,
  totalTexto,
  type StoryFrame,
} from '../logic/splash_timeline';

export interface SplashScreenProps {
  /** Called once, after the exit animation. */
  onDone: () => void;
  /** The app is ready to leave the splash; it may change while the splash shows. */
  ready: boolean;
  /** Least time shown without reduced motion. */
  minDuration: number;
}

const NAVY = AppColors.navy;
const INK = AppColors.ink;
const ink = (a: number) => `rgba(31, 41, 55, ${a})`;
const SCENE_W = 250;
const SCENE_H = 423.34;
const QUENZO_W = 132;
const QUENZO_H = 109.34;
const BOLETA_W = 196;
const BOLETA_H = 262;
const QR_ORDEN = qrOrden();

const mono = (size: number, weight = 500, color: string = INK): CSSProperties => ({
  ...AppTypography.mono(color, { fontSize: size, fontWeight: weight }),
  lineHeight: 1.25,
});

/**
 * The QR that fills in: every cell is drawn once, hidden, and the story shows them in
 * order by writing to the cells themselves (no render per frame).
 */
const QrPainter = memo(function QrPainter({ side, qrRef }: { side: number; qrRef: RefObject<SVGSVGElement | null> }) {
  const c = side / 13;
  const finders: Array<[number, number]> = [
    [0, 0],
    [10, 0],
    [0, 10],
  ];
  return (
    <svg ref={qrRef} width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden data-qr-cells={0}>
      <g data-qr-finders="" style={{ display: 'none' }}>
        {finders.map(([col, row]) => (
          <g key={`${col}-${row}`}>
            <rect x={col * c} y={row * c} width={3 * c} height={3 * c} fill="none" stroke={INK} strokeWidth={0.8 * c} />
            <rect x={col * c + c} y={row * c + c} width={c} height={c} fill={INK} />
          </g>
        ))}
      </g>
      {QR_ORDEN.map((k) => (
        <rect
          key={k}
          data-qr-cell=""
          style={{ display: 'none' }}
          x={(k % 13) * c}
          y={Math.floor(k / 13) * c}
          width={c}
          height={c}
          fill={INK}
        />
      ))}
    </svg>
  );
});

function LineaPunteada({ width }: { width: number }) {
  const n = guiones(width);
  return (
    <Box sx={{ height: 1, display: 'flex', justifyContent: 'space-between' }} aria-hidden>
      {Array.from({ length: n }, (_, i) => (
        <Box key={i} sx={{ width: 3, height: 1, bgcolor: ink(0.35) }} />
      ))}
    </Box>
  );
}

const TORN_CLIP = `polygon(${bordeRasgado(BOLETA_W, BOLETA_H)
  .map(([x, y]) => `${x}px ${y}px`)
  .join(', ')})`;

function Sello({ selloRef }: { selloRef: RefObject<HTMLDivElement | null> }) {
  return (
    <Box
      ref={selloRef}
      sx={{
        position: 'absolute',
        top: 64,
        right: 12,
        px: '8px',
        py: '4px',
        bgcolor: 'rgba(16, 185, 129, 0.08)',
        border: `2px solid ${AppColors.stampGreen}`,
        borderRadius: '6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <VerifiedIcon sx={{ fontSize: 12, color: AppColors.stampGreen }} />
        <Box sx={{ width: 3 }} />
        <span style={mono(9, 700, AppColors.stampGreen)}>ACEPTADO</span>
      </Box>
      <span style={mono(7, 700, AppColors.stampGreen)}>SUNAT</span>
    </Box>
  );
}

const ITEM_BARS: Array<[number, number]> = [
  [84, 30],
  [102, 26],
  [66, 30],
];

function Boleta({ totalRef, qrRef, selloRef }: Pick<StoryElements, 'totalRef' | 'qrRef' | 'selloRef'>) {
  const bar = (w: number) => <Box sx={{ width: w, height: 5, borderRadius: '2px', bgcolor: ink(0.13) }} />;
  return (
    <Box
      sx={{ position: 'relative', width: BOLETA_W, height: BOLETA_H, bgcolor: AppColors.paper, clipPath: TORN_CLIP }}
    >
      <Box sx={{ px: '16px', pt: '18px', display: 'flex', flexDirection: 'column', color: INK }}>
        <Box sx={{ ...mono(8.5, 700), textAlign: 'center' }}>BOLETA ELECTRÓNICA</Box>
        <Box sx={{ height: 2 }} />
        <Box sx={{ ...mono(7.5, 500, ink(0.55)), textAlign: 'center' }}>B001-00012845</Box>
        <Box sx={{ height: 10 }} />
        <LineaPunteada width={BOLETA_W - 32} />
        <Box sx={{ height: 10 }} />
        {ITEM_BARS.map(([l, r], i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', mb: '7px' }}>
            {bar(l)}
            {bar(r)}
          </Box>
        ))}
        <Box sx={{ height: 2 }} />
        <LineaPunteada width={BOLETA_W - 32} />
        <Box sx={{ height: 9 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={mono(8.5, 700)}>TOTAL</span>
          <span ref={totalRef} style={mono(11, 700)} data-testid="splash-total">
            {totalTexto(0)}
          </span>
        </Box>
        <Box sx={{ height: 12 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <QrPainter qrRef={qrRef} side={58} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Box sx={{ ...mono(7.5, 500, ink(0.55)), textAlign: 'center' }}>¡Gracias por su compra!</Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 14,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.18), rgba(0,0,0,0))',
        }}
      />
      <Sello selloRef={selloRef} />
    </Box>
  );
}

function Cabezal({ ledRef }: { ledRef: RefObject<HTMLDivElement | null> }) {
  return (
    <Box
      sx={{
        width: 240,
        height: 44,
        px: '16px',
        boxSizing: 'border-box',
        borderRadius: '14px',
        background: `linear-gradient(to bottom, ${AppColors.splashTop}, ${AppColors.splashBottom})`,
        border: '1px solid rgba(255,255,255,0.14)',
        boxShadow: '0 10px 18px rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          flex: 1,
          height: 6,
          borderRadius: '3px',
          bgcolor: 'rgba(0,0,0,0.6)',
          borderBottom: '1px solid rgba(255,255,255,0.12)',
        }}
      />
      <Box sx={{ width: 14 }} />
      <Box
        ref={ledRef}
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: AppColors.mint,
          boxShadow: '0 0 8px rgba(52,211,153,0.8)',
        }}
      />
    </Box>
  );
}

/** The story value at which the status line last changed: the start of its stretch. */
function faseDe(v: number): number {
  if (v < 0.2) return 0;
  return v < SELLO_AT ? 0.2 : SELLO_AT;
}

/** The elements the story moves each frame. */
interface StoryElements {
  quenzoRef: RefObject<HTMLDivElement | null>;
  impresionRef: RefObject<HTMLDivElement | null>;
  ticketeraRef: RefObject<HTMLDivElement | null>;
  selloRef: RefObject<HTMLDivElement | null>;
  totalRef: RefObject<HTMLSpanElement | null>;
  qrRef: RefObject<SVGSVGElement | null>;
  marcaRef: RefObject<HTMLDivElement | null>;
  ledRef: RefObject<HTMLDivElement | null>;
}

/** What the story last wrote to each element: a value that stays is not written again. */
const written = new WeakMap<HTMLElement, Record<string, string>>();

/** Writes inline styles that differ from the ones written before (an unchanged one costs no style work). */
function writeStyles(el: HTMLElement, styles: Partial<Record<'opacity' | 'transform', string>>): void {
  let last = written.get(el);
  if (!last) written.set(el, (last = {}));
  for (const [k, v] of Object.entries(styles) as Array<['opacity' | 'transform', string]>) {
    if (last[k] === v) continue;
    last[k] = v;
    el.style[k] = v;
  }
}

/**
 * Writes one frame of the story into its elements. `shown` is the number of QR cells
 * shown by the last call, returned updated (only the cells that change are touched).
 */
function paintStory(els: StoryElements, f: StoryFrame, shown: number): number {
  const lift = (1 - f.quenzoAsoma) * QUENZO_H + 18 - 10 * Math.sin(Math.PI * f.salto);
  const set = (el: HTMLElement | null, styles: Partial<Record<'opacity' | 'transform', string>>) => {
    if (el) writeStyles(el, styles);
  };
  set(els.quenzoRef.current, { transform: `translateY(${lift}px)` });
  // The ticket slides out of the printer: its lower edge sits at the printed height, and
  // the box above clips what is still inside. A move, not a change of size: no layout.
  set(els.impresionRef.current, { transform: `translateY(${BOLETA_H * (opacidad(f.impresion) - 1)}px)` });
  set(els.ticketeraRef.current, {
    opacity: String(opacidad(f.ticketera)),
    transform: `scale(${Math.max(0, f.ticketera)})`,
  });
  set(els.selloRef.current, {
    opacity: String(opacidad(3 * f.sello)),
    transform: `rotate(-0.21rad) scale(${2.2 - 1.2 * f.sello})`,
  });
  set(els.marcaRef.current, { opacity: String(opacidad(f.marca)), transform: `translateY(${(1 - f.marca) * 30}%)` });
  const total = totalTexto(f.total);
  const totalEl = els.totalRef.current;
  if (totalEl && totalEl.textContent !== total) totalEl.textContent = total;
  const svg = els.qrRef.current;
  const n = qrCeldas(f.qr, QR_ORDEN.length);
  if (svg && n !== shown) {
    const cells = svg.querySelectorAll<SVGRectElement>('[data-qr-cell]');
    for (let i = Math.min(n, shown); i < Math.max(n, shown); i++)
      cells[i]?.style.setProperty('display', i < n ? '' : 'none');
    svg.querySelector<SVGGElement>('[data-qr-finders]')?.style.setProperty('display', f.qr > 0 ? '' : 'none');
    svg.setAttribute('data-qr-cells', String(n));
  }
  return n;
}

/** The scene: its props are refs only, so the splash's own renders (status line, scale, ready) pass it by. */
const Escenario = memo(function Escenario({
  quenzoRef,
  impresionRef,
  ticketeraRef,
  ledRef,
  totalRef,
  qrRef,
  selloRef,
}: Omit<StoryElements, 'marcaRef'>) {
  const centre = (w: number) => (SCENE_W - w) / 2;
  return (
    <Box sx={{ position: 'relative', width: SCENE_W, height: SCENE_H }}>
      <Box
        sx={{
          position: 'absolute',
          top: -12,
          left: centre(QUENZO_W),
          width: QUENZO_W,
          height: QUENZO_H + 18,
          overflow: 'hidden',
        }}
      >
        <Box ref={quenzoRef} style={{ transform: `translateY(${QUENZO_H + 18}px)` }}>
          <Quenzo pose={QuenzoPose.asoma} width={QUENZO_W} />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 143.34,
          left: centre(BOLETA_W),
          width: BOLETA_W,
          height: BOLETA_H,
          overflow: 'hidden',
        }}
      >
        <Box ref={impresionRef} style={{ transform: `translateY(${-BOLETA_H}px)` }}>
          <Boleta totalRef={totalRef} qrRef={qrRef} selloRef={selloRef} />
        </Box>
      </Box>
      <Box
        ref={ticketeraRef}
        sx={{ position: 'absolute', top: QUENZO_H, left: centre(240) }}
        style={{ opacity: 0, transform: 'scale(0)' }}
      >
        <Cabezal ledRef={ledRef} />
      </Box>
    </Box>
  );
});

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const CROSS_FADE_MS = 220;

/** The status line: a new text fades in while the one before fades out (the first shows at once). */
function Estado({ texto, reduced }: { texto: string; reduced: boolean }) {
  const [actual, setActual] = useState(texto);
  const [saliente, setSaliente] = useState<string | null>(null);
  if (texto !== actual) {
    setSaliente(reduced ? null : actual);
    setActual(texto);
  }
  useEffect(() => {
    if (saliente === null) return;
    const t = window.setTimeout(() => setSaliente(null), CROSS_FADE_MS);
    return () => window.clearTimeout(t);
  }, [saliente]);
  const line = AppTypography.mono('rgba(255,255,255,0.7)');
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label="Preparando Tarvoni"
      sx={{ position: 'relative', textAlign: 'center', minHeight: 16 }}
    >
      {saliente !== null ? (
        <Box
          key={`out-${saliente}`}
          component="span"
          aria-hidden
          sx={{
            ...line,
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            animation: `${fadeOut} ${CROSS_FADE_MS}ms linear both`,
          }}
        >
          {saliente}
        </Box>
      ) : null}
      <Box
        key={actual}
        component="span"
        aria-hidden
        data-testid="splash-estado"
        sx={{ ...line, animation: saliente !== null ? `${fadeIn} ${CROSS_FADE_MS}ms linear both` : undefined }}
      >
        {actual}
      </Box>
    </Box>
  );
}

/** The logo and the slogan; without props, so it renders once. */
const Marca = memo(function Marca() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TarvoniLogo height={30} />
      <Box sx={{ height: 12 }} />
      <Box
        sx={{
          ...AppTypography.display(16, { color: 'rgba(255,255,255,0.86)', height: 1.3 }),
          textAlign: 'center',
        }}
      >
        Tu boleta SUNAT, en un toque.
      </Box>
    </Box>
  );
});

function Aparece({ marcaRef, children }: { marcaRef: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  return (
    <Box ref={marcaRef} style={{ opacity: 0, transform: 'translateY(30%)' }}>
      {children}
    </Box>
  );
}

/** One glow of the background: its centre and radius in pixels. */
interface Glow {
  x: number;
  y: number;
  r: number;
}

/**
 * The background's two glows at time `t` of their loop (0 to 1) in a `w` × `h` page: a
 * blue one drifting about the upper left and a green one about the right.
 */
function auroraGlows(t: number, w: number, h: number): [Glow, Glow] {
  const side = Math.min(w, h) || 1;
  const a = t * 2 * Math.PI;
  const at = (x: number, y: number, r: number): Glow => ({ x: ((x + 1) / 2) * w, y: ((y + 1) / 2) * h, r });
  return [
    at(0.35 * Math.sin(a) - 0.6, 0.12 * Math.cos(a) - 0.55, 0.9 * side),
    at(0.7 - 0.3 * Math.cos(a), 0.35 + 0.15 * Math.sin(a), 0.75 * side),
  ];
}

const GLOW_LAYER = { position: 'absolute', left: 0, top: 0, willChange: 'transform' } as const;
const GLOW_COLOURS = [AppColors.splashBlue, 'rgba(16,185,129,0.333)'] as const;

/**
 * Writes the glows into their elements. Each is a layer of its own that only moves (a
 * transform): the compositor shifts it, nothing is painted again per frame. Its size and
 * gradient are written when the page size changes (`size` is the page size they have).
 */
function paintAurora(els: Array<HTMLDivElement | null>, t: number, w: number, h: number, size: string): string {
  const glows = auroraGlows(t, w, h);
  const now = `${w}x${h}`;
  glows.forEach((g, i) => {
    const el = els[i];
    if (!el) return;
    if (now !== size) {
      el.style.width = `${2 * g.r}px`;
      el.style.height = `${2 * g.r}px`;
      el.style.background = `radial-gradient(circle ${g.r}px at center, ${GLOW_COLOURS[i]}, rgba(11,31,58,0))`;
    }
    el.style.transform = `translate(${g.x - g.r}px, ${g.y - g.r}px)`;
  });
  return now;
}

/** Scale that fits the scene into the height left for it, never above 1. */
function useSceneScale(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const h = el.clientHeight;
      const w = el.clientWidth;
      if (h > 0 && w > 0) setScale(Math.min(1, h / SCENE_H, w / SCENE_W));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, scale];
}

const raf: (cb: FrameRequestCallback) => number =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => window.setTimeout(() => cb(performance.now()), 16);
const cancelRaf: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => window.clearTimeout(id);

/**
 * The first page: the animated story while the app gets ready. It stays at least its
 * minimum time (900 ms with reduced motion), then, once `ready`, fades out over 380 ms
 * and calls `onDone` once.
 */
export function SplashScreen({ onDone, ready, minDuration }: SplashScreenProps) {
  const root = useAppRoot();
  const [reduced] = useState(() => root.platform.motion.reduced());
  // Only the status line renders with the story, when its text changes; everything that
  // moves is written to its element each frame (`paintStory`).
  const [fase, setFase] = useState(() => faseDe(reduced ? 1 : 0));
  // The exit fade is written straight to the page's style each frame, not rendered.
  const exitRef = useRef<HTMLDivElement>(null);
  const quenzoRef = useRef<HTMLDivElement>(null);
  const impresionRef = useRef<HTMLDivElement>(null);
  const ticketeraRef = useRef<HTMLDivElement>(null);
  const selloRef = useRef<HTMLDivElement>(null);
  const totalRef = useRef<HTMLSpanElement>(null);
  const qrRef = useRef<SVGSVGElement>(null);
  const marcaRef = useRef<HTMLDivElement>(null);
  const ledRef = useRef<HTMLDivElement>(null);
  const glowBlue = useRef<HTMLDivElement>(null);
  const glowGreen = useRef<HTMLDivElement>(null);
  const [sceneRef, scale] = useSceneScale();

  // The page runs edge to edge: the status bar lies transparent over the navy, whose
  // colour also shows under the navigation bar; both take light icons.
  useEffect(() => root.platform.systemBars.overlayStatusBar(), [root]);
  useSystemBarStyle({ status: 'light', navigation: 'light' });

  const gate = useRef({ mounted: false, minimo: false, saliendo: false, exitAt: 0, ready, timers: [] as number[] });
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const intentarSalir = useCallback(() => {
    const g = gate.current;
    if (!g.mounted || !g.minimo || !g.ready || g.saliendo) return;
    g.saliendo = true;
    g.exitAt = performance.now();
    g.timers.push(
      window.setTimeout(() => {
        if (gate.current.mounted) onDoneRef.current();
      }, EXIT_MS),
    );
  }, []);

  // The gate: the minimum time, then the exit once ready. The minimum counts from the
  // commit that puts the splash in the page, not from a later moment its effects get to run.
  useLayoutEffect(() => {
    const g = gate.current;
    g.mounted = true;
    g.timers.push(
      window.setTimeout(
        () => {
          g.minimo = true;
          intentarSalir();
        },
        reduced ? MIN_REDUCED_MS : minDuration,
      ),
    );
    void Promise.resolve()
      .then(() => Quenzo.precargar(root))
      .catch(() => undefined);
    return () => {
      g.mounted = false;
      for (const t of g.timers) window.clearTimeout(t);
      g.timers = [];
      // A remount starts the gate again (React may mount effects twice).
      g.minimo = false;
      g.saliendo = false;
    };
  }, [intentarSalir, minDuration, reduced, root]);

  useEffect(() => {
    gate.current.ready = ready;
    if (ready) intentarSalir();
  }, [ready, intentarSalir]);

  // One animation loop for the story, the background, the light and the exit. Its first
  // frame is written before the first paint (with reduced motion, the finished scene).
  useLayoutEffect(() => {
    const start = performance.now();
    let sellado = reduced;
    let last = reduced ? 1 : 0;
    let lastExit = 0;
    let id = 0;
    const els: StoryElements = {
      quenzoRef,
      impresionRef,
      ticketeraRef,
      selloRef,
      totalRef,
      qrRef,
      marcaRef,
      ledRef,
    };
    let shown = paintStory(els, storyFrame(last), 0);
    let auroraSize = paintAurora([glowBlue.current, glowGreen.current], 0, window.innerWidth, window.innerHeight, '');
    let fase = faseDe(last);
    const tick = (now: number) => {
      const el = now - start;
      if (!reduced) {
        const v = Math.min(1, el / STORY_MS);
        if (v !== last) {
          last = v;
          shown = paintStory(els, storyFrame(v), shown);
          const nueva = faseDe(v);
          if (nueva !== fase) {
            fase = nueva;
            setFase(nueva);
          }
        }
        if (!sellado && v >= SELLO_AT) {
          sellado = true;
          root.platform.haptics.lightImpact();
        }
        auroraSize = paintAurora(
          [glowBlue.current, glowGreen.current],
          (el % AMBIENT_MS) / AMBIENT_MS,
          window.innerWidth,
          window.innerHeight,
          auroraSize,
        );
        const led = ledRef.current;
        if (led) {
          const phase = (el % (2 * LED_MS)) / LED_MS;
          const k = phase <= 1 ? phase : 2 - phase;
          writeStyles(led, { opacity: String(1 - 0.75 * k) });
        }
      }
      const g = gate.current;
      if (g.saliendo) {
        const p = Math.min(1, (now - g.exitAt) / EXIT_MS);
        if (p !== lastExit && exitRef.current) {
          lastExit = p;
          const e = Curves.easeInCubic(p);
          exitRef.current.style.opacity = String(1 - e);
          exitRef.current.style.transform = `scale(${1 + 0.06 * e})`;
        }
      }
      id = raf(tick);
    };
    id = raf(tick);
    return () => cancelRaf(id);
  }, [reduced, root]);

  return (
    <Box data-testid="splash" sx={{ position: 'fixed', inset: 0, bgcolor: NAVY, overflow: 'hidden' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, contain: 'strict' }}>
        {/* The green glow lies under the blue one. */}
        <Box ref={glowGreen} sx={GLOW_LAYER} />
        <Box ref={glowBlue} sx={GLOW_LAYER} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage:
            'radial-gradient(circle at 11px 11px, rgba(255,255,255,0.05) 1px, rgba(255,255,255,0) 1.4px)',
          backgroundSize: '22px 22px',
        }}
      />
      <Box
        ref={exitRef}
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          px: '28px',
          display: 'flex',
          flexDirection: 'column',
          transformOrigin: 'center',
        }}
      >
        <Box sx={{ height: 24, flex: 'none' }} />
        <Box
          ref={sceneRef}
          sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box sx={{ width: SCENE_W * scale, height: SCENE_H * scale, flex: 'none' }}>
            <Box sx={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
              <Escenario
                quenzoRef={quenzoRef}
                impresionRef={impresionRef}
                ticketeraRef={ticketeraRef}
                ledRef={ledRef}
                totalRef={totalRef}
                qrRef={qrRef}
                selloRef={selloRef}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: 22, flex: 'none' }} />
        <Aparece marcaRef={marcaRef}>
          <Marca />
        </Aparece>
        <Box sx={{ height: 30, flex: 'none' }} />
        <Estado texto={estadoTexto(fase, ready)} reduced={reduced} />
        <Box sx={{ height: 26, flex: 'none' }} />
      </Box>
    </Box>
  );
}
