/*
 * Requests a sales report and its exports through the repository, as an administrator and as a
 * seller. The day range comes from the sandbox's own date helper, so that test and sandbox agree
 * on what today is. The spreadsheet and the CSV are checked against each other instead of against
 * fixed contents.
 */
import { describe, expect, it } from 'vitest';
import { limaDate } from '../../sandbox/routes/erp';
import { ApiException } from '../../src/core/network/api_exception';
import { readXlsx } from '../support/read_xlsx';
import { control, repoAs, sandboxPerFile } from './api_harness';

const h = sandboxPerFile();

describe('reports through the repository', () => {
  it('reads the report of a range and downloads the export as bytes', async () => {
    // Has to run before the reads, since the counts below depend on what the sandbox then holds.
    await control(h.sb, '/__control/reportes/historial', {});
    const repo = await repoAs(h.sb, h.folder.files, 'admin');
    // Both ends are included: from 29 days back to today makes the 30 entries expected in por_dia.
    const desde = limaDate(-29);
    const hasta = limaDate(0);
    const reporte = await repo.reportes({ fecha_desde: desde, fecha_hasta: hasta });
    expect(reporte.por_dia).toHaveLength(30);
    expect(Number((reporte.resumen as Record<string, unknown>).cantidad)).toBeGreaterThan(30);

    const xlsx = await repo.exportVentas(desde, hasta, 'xlsx');
    const rows = readXlsx(xlsx).get('Comprobantes')!;
    // A title, the header, one row per document and the totals.
    expect(rows.length).toBeGreaterThan(4);
    const csv = new TextDecoder().decode(await repo.exportVentas(desde, hasta, 'csv'));
    // The CSV has one line fewer than the sheet has rows, so 43 rows would mean 42 lines. Trimming
    // removes a final line break that would otherwise count as a line.
    expect(csv.trim().split('\r\n')).toHaveLength(rows.length - 1);
  });

  it('refuses the export to a seller with a 403', async () => {
    const repo = await repoAs(h.sb, h.folder.files, 'vendedor');
    // An export that succeeded would put its bytes here and fail the type check.
    const failure = await repo.exportVentas(limaDate(0), limaDate(0), 'csv').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(403);
  });
});
