/*
 * Turns the month's figures into a file and passes it to the share sheet. The chosen format
 * selects the writer, the MIME type and the file extension, while the caller puts the matching
 * failure prefix before whatever error is thrown here.
 */
import type { JsonObject } from '../../models/json_object';
import { writePdf } from '../../services/export/pdf_writer';
import { writeXlsx } from '../../services/export/xlsx_writer';
import { platform } from '../../platform/platform';
import { REPORT_SHEET, reportDocument, reportRows } from './report_figures';

export type ReportFormat = 'xlsx' | 'pdf';

const MIME: Readonly<Record<ReportFormat, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

export const EXPORT_FAILED_PREFIX: Readonly<Record<ReportFormat, string>> = {
  xlsx: 'Ошибка экспорта Excel: ',
  pdf: 'Ошибка экспорта PDF: ',
};

/** Writes the report into the temporary directory as "report_<ms>.<format>" and offers it to share. */
export async function exportReport(format: ReportFormat, stats: JsonObject, now: Date): Promise<void> {
  const dir = platform.files.temporaryDir;
  if (!dir) throw new Error('нет временного каталога');
  const path = `${dir}/report_${now.getTime()}.${format}`;
  // Both writers get the same `now` as the file name, so the name and the date printed inside
  // agree.
  const data =
    format === 'xlsx'
      ? await writeXlsx(REPORT_SHEET, reportRows(stats, now))
      : await writePdf(reportDocument(stats, now));
  // The write has to finish first, since the share sheet is given only the path.
  await platform.files.write(path, data);
  await platform.shareSheet.shareFile(path, MIME[format]);
}
