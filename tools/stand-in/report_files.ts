import ExcelJS from 'exceljs';
import { LosslessNumber } from 'lossless-json';
import PDFDocument from 'pdfkit';

// The report exports as the service sends them: an Excel workbook (one sheet, a heading row, then a
// row per report row) or a PDF (a title line, then each row as one line of text). Both are built
// whole in memory, so the reply can name its Content-Length as a file server does.

/** A column of an export: its heading and the key of the report row it shows. */
export type ReportColumn = readonly [heading: string, key: string];

export type ReportFormat = 'xlsx' | 'pdf';

export const REPORT_FILE_TYPES: Record<ReportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

/** A cell as the sheet shows it: numbers stay numbers (a real written 40.0 too), a missing value an empty cell. */
function cellOf(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (value instanceof LosslessNumber) return Number(value.valueOf());
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

async function workbookOf(
  title: string,
  columns: readonly ReportColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.created = new Date(0);
  workbook.title = title;
  const sheet = workbook.addWorksheet('Report');
  sheet.addRow(columns.map(([heading]) => heading)).font = { bold: true };
  for (const row of rows) sheet.addRow(columns.map(([, key]) => cellOf(row[key])));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

function pdfOf(
  title: string,
  columns: readonly ReportColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, info: { Title: title } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(14).text(title);
    doc.moveDown(0.5).fontSize(8);
    doc.text(columns.map(([heading]) => heading).join(' | '));
    for (const row of rows) doc.text(columns.map(([, key]) => cellOf(row[key]) ?? '').join(' | '));
    doc.end();
  });
}

/** The export file of `rows`. */
export function reportFile(
  format: ReportFormat,
  title: string,
  columns: readonly ReportColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<Buffer> {
  return format === 'xlsx' ? workbookOf(title, columns, rows) : pdfOf(title, columns, rows);
}
