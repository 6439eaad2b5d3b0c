/*
 * Reads one sheet of an XLSX workbook with nothing but zlib and regular expressions. readSheet
 * unpacks the whole archive in memory, then follows the workbook's chain of parts: the sheet name
 * gives a relation id, the id gives the path of the sheet's XML, and that XML gives rows and
 * cells. Text cells may point into the shared string table, so that table is read before the rows.
 * A broken link in the chain throws an error instead of giving an empty result.
 */
import { inflateRawSync } from 'node:zlib';

/** A cell as the sheet stores it: text (shared, inline or formula text) or a number. */
export type SheetCell = { kind: 'text'; value: string } | { kind: 'number'; value: number };

/** The files of a ZIP archive, read from its central directory. */
export function unzip(archive: Buffer): Map<string, Buffer> {
  // The end record sits behind all the files, so the search runs backwards; it holds the entry
  // count and the offset where the central directory starts.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('not a ZIP archive');
  const count = archive.readUInt16LE(end + 10);
  let entry = archive.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (archive.readUInt32LE(entry) !== 0x02014b50) throw new Error('broken central directory');
    const method = archive.readUInt16LE(entry + 10);
    const compressedSize = archive.readUInt32LE(entry + 20);
    const nameLength = archive.readUInt16LE(entry + 28);
    const extraLength = archive.readUInt16LE(entry + 30);
    const commentLength = archive.readUInt16LE(entry + 32);
    const localHeader = archive.readUInt32LE(entry + 42);
    const name = archive.toString('utf8', entry + 46, entry + 46 + nameLength);
    // The local header has name and extra fields of its own, whose lengths can differ from the
    // central directory's, so the data's start is computed from the local ones.
    const dataStart =
      localHeader + 30 + archive.readUInt16LE(localHeader + 26) + archive.readUInt16LE(localHeader + 28);
    const data = archive.subarray(dataStart, dataStart + compressedSize);
    if (method !== 0 && method !== 8) throw new Error(`unknown compression ${method} of ${name}`);
    // Method 8 is raw deflate without a zlib header, hence inflateRawSync; method 0 is stored as
    // is and copied, since subarray shares the archive's memory.
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    entry += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/**
 * The ampersand goes last: `&amp;lt;` must become the text `&lt;`, and decoding it first would
 * turn it into `<`.
 */
const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The texts of every <t> inside an element, joined (rich text has several runs). */
const textsOf = (xml: string) =>
  [...xml.matchAll(/<t(?:\s[^>]*)?>([^<]*)<\/t>/g)].map((m) => unescapeXml(m[1])).join('');

/**
 * Base 26 with A as 1, shifted to count from 0: "AB12" gives 1 * 26 + 2 = 28, so index 27.
 */
const columnIndex = (reference: string) =>
  [...reference.replace(/\d+$/, '')].reduce((n, letter) => n * 26 + letter.charCodeAt(0) - 64, 0) - 1;

/**
 * The sheet named `sheetName` of an XLSX workbook as rows of cells (by row number, from 1), read from
 * the archive's XML without any spreadsheet library.
 */
export function readSheet(workbookBytes: Buffer, sheetName: string): Map<number, (SheetCell | undefined)[]> {
  const files = unzip(workbookBytes);
  const text = (name: string) => {
    const file = files.get(name);
    if (!file) throw new Error(`the workbook has no ${name}`);
    return file.toString('utf8');
  };
  const sheets = [...text('xl/workbook.xml').matchAll(/<sheet\b[^>]*\bname="([^"]*)"[^>]*\br:id="([^"]*)"/g)];
  const sheet = sheets.find((match) => unescapeXml(match[1]) === sheetName);
  if (!sheet) throw new Error(`no sheet "${sheetName}" among ${sheets.map((m) => m[1]).join(', ')}`);
  // The closing quote in the search keeps rId1 from matching rId10.
  const relation = [...text('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => tag.includes(`Id="${sheet[2]}"`));
  const target = relation && /Target="([^"]*)"/.exec(relation)?.[1];
  if (!target) throw new Error(`no part for sheet "${sheetName}"`);
  // A leading slash means a path from the archive's root; other targets are relative to the xl
  // folder.
  const sheetPath = target.startsWith('/') ? target.slice(1) : `xl/${target}`;

  const shared = files.has('xl/sharedStrings.xml')
    ? [...text('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1]))
    : [];
  const rows = new Map<number, (SheetCell | undefined)[]>();
  for (const row of text(sheetPath).matchAll(/<row\b[^>]*\br="(\d+)"[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: (SheetCell | undefined)[] = [];
    // Matches both self-closing cells, which have no body, and cells with content.
    for (const cell of row[2].matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attributes = cell[1];
      const body = cell[2] ?? '';
      const reference = /\br="([A-Z]+\d+)"/.exec(attributes)?.[1];
      if (!reference) throw new Error(`a cell without a reference in row ${row[1]}`);
      // A cell without a type attribute is a number.
      const type = /\bt="([^"]*)"/.exec(attributes)?.[1] ?? 'n';
      const value = /<v>([^<]*)<\/v>/.exec(body)?.[1];
      // Stays undefined for an empty cell and for types not handled below, such as booleans.
      let parsed: SheetCell | undefined;
      if (type === 's') parsed = { kind: 'text', value: shared[Number(value)] };
      else if (type === 'inlineStr') parsed = { kind: 'text', value: textsOf(body) };
      else if (type === 'str') parsed = { kind: 'text', value: unescapeXml(value ?? '') };
      else if (type === 'n' && value !== undefined) parsed = { kind: 'number', value: Number(value) };
      // Placed by column, not by order: a row with only B and D gets length 4, and its gaps read
      // as undefined.
      cells[columnIndex(reference)] = parsed;
    }
    rows.set(Number(row[1]), cells);
  }
  return rows;
}
