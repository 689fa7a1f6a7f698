/*
 * Feeds hand-made actions to the scanner's step function and checks the resulting state, haptics,
 * notices and closes. No page, camera or timer is involved: frame times are plain numbers, so the
 * pause between reads can be tested to the millisecond. Most tests go through `run`, which threads
 * the state from one action to the next and gathers what the steps ask for; the others call a
 * function directly to look at a single result.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerAction, ScannerConfig, ScannerHaptic, ScannerState } from './scanner_reducer';
import { elegirCodigo, initialScannerState, scannerStep } from './scanner_reducer';

/**
 * The two base modes. TRES has IMEI preference on, but the tests using it read no 15-digit codes,
 * so the first usable value of a frame still wins.
 */
const UNO: ScannerConfig = { max: 1, imei: false, yaRegistrados: [] };
const TRES: ScannerConfig = { max: 3, imei: true, yaRegistrados: [] };

/** A camera frame with these raw values, read at `at` ms of the fake monotonic clock. */
const frame = (at: number, ...values: Array<string | null>): ScannerAction => ({
  type: 'frame',
  codes: values.map((rawValue) => ({ rawValue })),
  at,
});
const escrito = (texto: string | null): ScannerAction => ({ type: 'escrito', texto });

interface Run {
  state: ScannerState;
  haptics: ScannerHaptic[];
  /** Every close the steps asked for (the page honours only the first). */
  cierres: Array<string[] | null>;
  avisos: string[];
}

/**
 * Replays the actions from the initial state and does not stop at a close, so a test can show that
 * later actions are ignored.
 */
function run(config: ScannerConfig, actions: ScannerAction[]): Run {
  let state = initialScannerState;
  const out: Run = { state, haptics: [], cierres: [], avisos: [] };
  for (const action of actions) {
    const step = scannerStep(config, state, action);
    if (step.haptic) out.haptics.push(step.haptic);
    // A step without a close adds nothing, while leaving adds a null entry, so `[]` and `[null]`
    // mean different outcomes.
    if (step.cierre) out.cierres.push(step.cierre.codes);
    // Compared by identity: a step that leaves the notice alone carries the same object over, so a
    // notice is recorded once, even when a later one has the same text.
    if (step.state.aviso && step.state.aviso !== state.aviso) out.avisos.push(step.state.aviso.texto);
    state = step.state;
  }
  out.state = state;
  return out;
}

// Values are trimmed first, then those under 3 characters dropped, and the IMEI preference applies
// to what remains. The pattern covers the whole value, so 16 digits or 14 digits and a letter do
// not match, and the choice falls back to the first usable value.
describe('elegirCodigo', () => {
  it.each([
    { name: 'two characters are too short', values: ['12'], imei: false, want: null },
    { name: 'blanks around the value are trimmed', values: ['  123 '], imei: false, want: '123' },
    { name: 'a missing raw value counts as empty', values: [null, 'ABC'], imei: false, want: 'ABC' },
    {
      name: 'short values are skipped, frame order kept',
      values: ['ab', '7750001', '8888'],
      imei: false,
      want: '7750001',
    },
    {
      name: 'IMEI mode prefers the 15-digit number',
      values: ['7751234567890', '356938035643809'],
      imei: true,
      want: '356938035643809',
    },
    {
      name: 'without IMEI mode the first code wins',
      values: ['7751234567890', '356938035643809'],
      imei: false,
      want: '7751234567890',
    },
    {
      name: 'a 15-digit value with other characters is not an IMEI',
      values: ['SN-1', '35693803564380X', '1234567890123456'],
      imei: true,
      want: 'SN-1',
    },
    {
      name: 'the first of two IMEIs',
      values: ['SN-1', ' 111111111111111 ', '222222222222222'],
      imei: true,
      want: '111111111111111',
    },
    { name: 'nothing usable', values: ['', '  ', null], imei: true, want: null },
  ])('$name', ({ values, imei, want }) => {
    expect(
      elegirCodigo(
        values.map((rawValue) => ({ rawValue })),
        imei,
      ),
    ).toBe(want);
  });
});

describe('scannerStep: single-code mode', () => {
  // A frame at clock zero passes because the last read starts as null, not 0. A frame with only
  // short codes returns before the read time is stored, so the good code 100 ms later is not held
  // back.
  it.each([
    {
      name: 'the first frame closes at once, even at clock zero',
      actions: [frame(0, '7750001')],
      cierres: [['7750001']],
      haptics: ['medium'],
    },
    {
      name: 'a frame with only short codes is ignored and does not start the pause',
      actions: [frame(0, '12'), frame(100, '7750001')],
      cierres: [['7750001']],
      haptics: ['medium'],
    },
    {
      name: 'frames after the close are ignored',
      actions: [frame(0, 'AAA'), frame(2000, 'BBB'), escrito('CCC')],
      cierres: [['AAA']],
      haptics: ['medium'],
    },
    {
      name: 'a typed character is taken as typed, no minimum, no haptic',
      actions: [escrito('x')],
      cierres: [['x']],
      haptics: [],
    },
    {
      name: 'an empty or cancelled entry does nothing',
      actions: [escrito(''), escrito(null)],
      cierres: [],
      haptics: [],
    },
    {
      name: 'the finish button has no meaning here',
      actions: [{ type: 'usar' } as ScannerAction],
      cierres: [],
      haptics: [],
    },
    {
      name: 'leaving closes with none',
      actions: [{ type: 'salir' } as ScannerAction, frame(0, 'AAA')],
      cierres: [null],
      haptics: [],
    },
  ])('$name', ({ actions, cierres, haptics }) => {
    const r = run(UNO, actions);
    expect(r.cierres).toEqual(cierres);
    expect(r.haptics).toEqual(haptics);
  });

  // Typed text skips the code selection for frames, so two characters close the page even with
  // IMEI preference on.
  it('a typed 15-digit text is not filtered in IMEI mode either', () => {
    expect(run({ ...UNO, imei: true }, [escrito('AB')]).cierres).toEqual([['AB']]);
  });
});

describe('scannerStep: the 900 ms pause', () => {
  // A frame is ignored while less than 900 ms have passed since the last handled code. In the
  // refused-duplicate case, AAA at 900 is refused but moves the mark to 900; BBB at 1500 is 600 ms
  // later and ignored, and BBB at 1800 is exactly 900 ms later and accepted.
  it.each([
    {
      name: 'two codes 500 ms apart: only the first',
      frames: [frame(1000, 'AAA'), frame(1500, 'BBB')],
      leidos: ['AAA'],
    },
    {
      name: 'exactly 900 ms later is handled again',
      frames: [frame(1000, 'AAA'), frame(1900, 'BBB')],
      leidos: ['AAA', 'BBB'],
    },
    {
      name: 'the pause counts from the last accepted code, not the last frame',
      frames: [frame(0, 'AAA'), frame(800, 'BBB'), frame(1000, 'CCC')],
      leidos: ['AAA', 'CCC'],
    },
    {
      name: 'a refused duplicate restarts the pause',
      frames: [frame(0, 'AAA'), frame(900, 'AAA'), frame(1500, 'BBB'), frame(1800, 'BBB')],
      leidos: ['AAA', 'BBB'],
    },
    {
      name: 'an empty frame does not restart it',
      frames: [frame(0, 'AAA'), frame(950, 'ab'), frame(1000, 'BBB')],
      leidos: ['AAA', 'BBB'],
    },
  ])('$name', ({ frames, leidos }) => {
    // The maximum of 5 exceeds the frames of any case, so no close interferes and the pause alone
    // decides what is read.
    const r = run({ max: 5, imei: false, yaRegistrados: [] }, frames);
    expect(r.state.leidos).toEqual(leidos);
  });

  it('a code held before the camera is taken once', () => {
    // Frames run from 0 to 3900 ms. Those at 0, 900, 1800, 2700 and 3600 get past the pause: the
    // first is accepted, the other four are refused as duplicates with the lighter haptic.
    const frames = Array.from({ length: 40 }, (_, i) => frame(i * 100, '7750001'));
    const r = run({ max: 5, imei: false, yaRegistrados: [] }, frames);
    expect(r.state.leidos).toEqual(['7750001']);
    expect(r.haptics[0]).toBe('medium');
    expect(r.haptics.slice(1).every((h) => h === 'selection')).toBe(true);
  });
});

describe('scannerStep: several-codes mode', () => {
  // Reaching the maximum returns the close before a notice is made, so there are three haptics but
  // two notices.
  it('closes right after the third new code, in reading order, with no notice for it', () => {
    const r = run(TRES, [frame(0, 'S10'), frame(1000, 'S200'), frame(2000, 'S300')]);
    expect(r.cierres).toEqual([['S10', 'S200', 'S300']]);
    expect(r.avisos).toEqual(['Listo: S10', 'Listo: S200']);
    expect(r.haptics).toEqual(['medium', 'medium', 'medium']);
    expect(r.state.cerrado).toBe(true);
  });

  it.each([
    { name: 'detected upper case', code: 'ABC123' },
    { name: 'detected as registered', code: 'abc123' },
  ])('refuses a code already registered by the caller: $name', ({ code }) => {
    // The caller's codes are trimmed and both sides upper-cased before comparing, yet the notice
    // shows the code as it was read.
    const r = run({ max: 3, imei: true, yaRegistrados: [' abc123'] }, [frame(0, code)]);
    expect(r.state.leidos).toEqual([]);
    expect(r.avisos).toEqual([`${code} ya está registrado`]);
    expect(r.haptics).toEqual(['selection']);
  });

  // Typed text is checked against the codes of this visit, not against the caller's list, so a
  // user can enter a registered code on purpose.
  it('accepts the registered code when typed by hand, with no notice or haptic', () => {
    const r = run({ max: 3, imei: true, yaRegistrados: [' abc123'] }, [escrito('abc123')]);
    expect(r.state.leidos).toEqual(['abc123']);
    expect(r.avisos).toEqual([]);
    expect(r.haptics).toEqual([]);
  });

  it('compares codes read in this visit exactly: another case is a new code', () => {
    // Frames are 1000 ms apart to clear the pause, including the one restarted by the refused
    // repeat.
    const r = run(TRES, [frame(0, 'abc'), frame(1000, 'abc'), frame(2000, 'ABC')]);
    expect(r.state.leidos).toEqual(['abc', 'ABC']);
    expect(r.avisos).toEqual(['Listo: abc', 'abc ya está registrado', 'Listo: ABC']);
  });

  // After leaving, the state still holds the codes read, but the close hands over null, so a
  // partial list does not reach the caller. Typed codes follow the same maximum as camera codes
  // without the 3-character minimum.
  it.each([
    {
      name: 'a typed repeat of a read code does nothing',
      actions: [frame(0, 'AAA'), escrito('AAA')],
      leidos: ['AAA'],
      cierres: [],
    },
    {
      name: 'typed codes count toward the maximum',
      actions: [escrito('A'), frame(0, 'BBB'), escrito('C')],
      leidos: ['A', 'BBB', 'C'],
      cierres: [['A', 'BBB', 'C']],
    },
    {
      name: 'the finish button closes with what was read',
      actions: [frame(0, 'AAA'), escrito('B'), { type: 'usar' } as ScannerAction],
      leidos: ['AAA', 'B'],
      cierres: [['AAA', 'B']],
    },
    { name: 'the finish button needs one code', actions: [{ type: 'usar' } as ScannerAction], leidos: [], cierres: [] },
    {
      name: 'leaving after two of three gives none',
      actions: [frame(0, 'AAA'), frame(1000, 'BBB'), { type: 'salir' } as ScannerAction],
      leidos: ['AAA', 'BBB'],
      cierres: [null],
    },
  ])('$name', ({ actions, leidos, cierres }) => {
    const r = run(TRES, actions);
    expect(r.state.leidos).toEqual(leidos);
    expect(r.cierres).toEqual(cierres);
  });

  it('a close hands a copy that later steps cannot change', () => {
    // One code already read and a maximum of 2 make the typed code the one that closes.
    const step = scannerStep({ ...TRES, max: 2 }, { ...initialScannerState, leidos: ['AAA'] }, escrito('BBB'));
    const codes = step.cierre?.codes;
    expect(codes).toEqual(['AAA', 'BBB']);
    expect(codes).not.toBe(step.state.leidos);
  });
});

describe('scannerStep: notices', () => {
  // Notice ids come from a counter in the state: the first is 1 and its replacement 2. An expiry
  // clears the notice only when the ids match, so the late expiry of 1 leaves 2 showing.
  it('a second notice replaces the first, whose expiry then leaves the new one alone', () => {
    let state = initialScannerState;
    state = scannerStep(TRES, state, frame(0, 'AAA')).state;
    const first = state.aviso!;
    // A repeat is used because it raises a notice without adding a code, which keeps the list
    // below the maximum and the page open.
    state = scannerStep(TRES, state, frame(1000, 'AAA')).state;
    const second = state.aviso!;
    expect(second.texto).toBe('AAA ya está registrado');
    expect(second.id).not.toBe(first.id);

    state = scannerStep(TRES, state, { type: 'avisoVencido', id: first.id }).state;
    expect(state.aviso).toEqual(second);
    state = scannerStep(TRES, state, { type: 'avisoVencido', id: second.id }).state;
    expect(state.aviso).toBeNull();
  });
});
