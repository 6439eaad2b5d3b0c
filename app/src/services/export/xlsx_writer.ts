export type XlsxCell = string | number;

type ExcelJs = typeof import('exceljs');

/**
 * A workbook of one sheet as XLSX bytes, one row per entry: texts as text cells, numbers as number
 * cells. exceljs is large, so it loads with the first workbook, never with the screens that offer one.
 */
export async function writeXlsx(
  sheetName: string,
  rows: ReadonlyArray<readonly XlsxCell[]>,
): Promise<Uint8Array<ArrayBuffer>> {
  const module = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  // The browser build is a bundle of CommonJS: its exports arrive as the default export.
  const excel = module.default ?? module;
  const workbook = new excel.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  for (const row of rows) sheet.addRow([...row]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
