/**
 * The app's PDF writer, in its own chunk: Plus Jakarta Sans from the font files the build
 * ships among the app's assets (never a remote host).
 */
import pdfMake from 'pdfmake/build/pdfmake';
import regularUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff?url';
import boldUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff?url';
import { bytesToBase64 } from '../platform/base64';
import type { PdfWriter } from './cpe_ticket_pdf';
import { createPdfWriter } from './pdf_writer';

async function fetchBase64(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('No se pudo cargar la fuente del PDF');
  return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
}

export async function createBundledPdfWriter(): Promise<PdfWriter> {
  const [regular, bold] = await Promise.all([fetchBase64(regularUrl), fetchBase64(boldUrl)]);
  return createPdfWriter(pdfMake, { regular, bold });
}
