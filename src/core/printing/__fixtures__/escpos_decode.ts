/**
 * Renders an ESC/POS byte stream as readable lines for tests: text in code page 850
 * back to Unicode, commands as tokens in angle brackets, one output line per line feed.
 * Unknown bytes show as <xNN>, so nothing in the stream goes unseen.
 */
import { CP850 } from '../cp850';

const REVERSE = new Map<number, string>();
for (const [ch, b] of CP850) if (b >= 128 && !REVERSE.has(b)) REVERSE.set(b, ch);

const hex = (b: number) => b.toString(16).toUpperCase().padStart(2, '0');

export function decodeEscPos(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  let cur = '';
  let i = 0;
  const at = (k: number) => bytes[i + k];
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      lines.push(cur);
      cur = '';
      i += 1;
    } else if (b === 0x1b && at(1) === 0x40) {
      cur += '<init>';
      i += 2;
    } else if (b === 0x1b && at(1) === 0x74) {
      cur += `<cp ${at(2)}>`;
      i += 3;
    } else if (b === 0x1b && at(1) === 0x61) {
      cur += at(2) === 0 ? '<left>' : at(2) === 1 ? '<center>' : `<align ${at(2)}>`;
      i += 3;
    } else if (b === 0x1b && at(1) === 0x45) {
      cur += at(2) ? '<b>' : '</b>';
      i += 3;
    } else if (b === 0x1b && at(1) === 0x64) {
      cur += `<feed ${at(2)}>`;
      i += 3;
    } else if (b === 0x1d && at(1) === 0x21) {
      cur += `<size ${hex(at(2))}>`;
      i += 3;
    } else if (b === 0x1d && at(1) === 0x56 && at(2) === 0x42) {
      cur += `<cut ${at(3)}>`;
      i += 4;
    } else if (b === 0x1d && at(1) === 0x76 && at(2) === 0x30) {
      const r = at(4) + at(5) * 256;
      const n = at(6) + at(7) * 256;
      let dark = 0;
      for (let k = 0; k < r * n; k++) if (bytes[i + 8 + k]) dark++;
      cur += `<raster ${r}x${n} nonzero=${dark}>`;
      i += 8 + r * n;
    } else if (b >= 32 && b <= 126) {
      cur += String.fromCharCode(b);
      i += 1;
    } else {
      cur += REVERSE.get(b) ?? `<x${hex(b)}>`;
      i += 1;
    }
  }
  if (cur !== '') lines.push(cur);
  return lines;
}
