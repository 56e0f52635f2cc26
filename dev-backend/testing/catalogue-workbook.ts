/*
 * Builds an .xlsx workbook in memory from rows of plain values and returns it as one zipped Buffer
 * of XML parts. Each value becomes a cell according to its type, and text goes into a shared table
 * that the cell refers to by index. Rendering the cells fills that table, so its part is written
 * after them.
 */
import { zipOf } from '../lib/xlsx';

// A catalogue sheet laid out the way spreadsheet programs save one (deflated
// parts, shared strings, styles, true booleans, the sheet under another file
// name), so the import is tried on more than the stand-in's own export.

type Cell = string | number | boolean | null;

/**
 * The ampersand is replaced first, otherwise the entities made for the angle brackets would be
 * escaped a second time.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Turns a zero-based index into column letters, last letter first. The letters have no zero digit,
 * hence the n - 1: index 27 starts with n = 28, gives B, leaves n = 1, gives A, and ends as AB.
 */
function column(i: number): string {
  let name = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The .xlsx bytes of one sheet of `rows`. */
export function catalogueWorkbook(rows: readonly (readonly Cell[])[]): Buffer {
  const strings: string[] = [];
  // Repeated texts share one entry. push returns the new length, so one less is the index of the
  // text just added.
  const indexOf = (t: string) => {
    const at = strings.indexOf(t);
    return at >= 0 ? at : strings.push(t) - 1;
  };
  const sheetRows = rows
    .map((row, r) => {
      const cells = row
        .map((v, c) => {
          const ref = `${column(c)}${r + 1}`;
          // An empty cell writes nothing but still counts in c, so the cells after it keep their
          // column.
          if (v === null) return '';
          if (typeof v === 'boolean') return `<c r="${ref}" t="b"><v>${v ? 1 : 0}</v></c>`;
          // Style 1 is the second xf in styles.xml, the one with the #,##0 format.
          if (typeof v === 'number') return `<c r="${ref}" s="1"><v>${v}</v></c>`;
          return `<c r="${ref}" t="s"><v>${indexOf(v)}</v></c>`;
        })
        .join('');
      return `<row r="${r + 1}" spans="1:${row.length}">${cells}</row>`;
    })
    .join('');
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The workbook finds its sheet through rId3, which the relationships part points at
  // worksheets/menu.xml, so the id, the path and the content type override must change together.
  const files: Array<[string, string]> = [
    ['[Content_Types].xml', `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/menu.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`],
    ['_rels/.rels', `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `${xml}<workbook xmlns="${main}" xmlns:r="${rel}"><bookViews><workbookView/></bookViews><sheets><sheet name="Menu" sheetId="1" r:id="rId3"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/styles" Target="styles.xml"/><Relationship Id="rId2" Type="${rel}/sharedStrings" Target="sharedStrings.xml"/><Relationship Id="rId3" Type="${rel}/worksheet" Target="worksheets/menu.xml"/></Relationships>`],
    ['xl/styles.xml', `${xml}<styleSheet xmlns="${main}"><numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0"/></numFmts><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/></cellXfs></styleSheet>`],
    ['xl/worksheets/menu.xml', `${xml}<worksheet xmlns="${main}"><dimension ref="A1:I${rows.length}"/><sheetData>${sheetRows}</sheetData></worksheet>`],
  ];
  // Escaping waits until here, so indexOf compares raw texts.
  files.push(['xl/sharedStrings.xml', `${xml}<sst xmlns="${main}" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((t) => `<si><t xml:space="preserve">${esc(t)}</t></si>`).join('')}</sst>`]);
  return zipOf(files.map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })), { deflate: true });
}

/** The columns of the catalogue sheet, in English. */
export const catalogueHeader = ['Category', 'Sub-category', 'Name (English)', 'Name (Arabic)', 'Price', 'Prep time (min)', 'Active', 'In stock', 'Vegetarian'];
