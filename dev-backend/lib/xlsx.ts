/*
 * Writes and reads .xlsx workbooks, with zlib alone supplying checksums and compression. On the
 * way out, rows become sheet XML, which joins four fixed package parts and is packed into one zip
 * buffer. On the way in, the zip directory becomes a map from part name to bytes, and regular
 * expressions then pick the first sheet, the shared strings and the cells out of the XML. No state
 * is kept between calls, so the two directions can be used independently.
 */
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

// A small but real .xlsx writer for the stand-in's exports: one sheet of rows
// (texts and numbers), packed in an uncompressed zip.

const xmlEscape = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Spreadsheet letters have no zero digit, so each step works on n - 1. Index 0 gives "A" and 25
 * gives "Z"; index 26 starts with n = 27, takes "A" from 26 % 26 = 0, goes on with n = 1 and puts
 * another "A" in front, giving "AA".
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/**
 * Strings go inline into their cells, so the workbook needs no shared string table. Numbers are
 * written bare and stay numbers for the spreadsheet program.
 */
function sheetXml(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((value, c) => {
          // Both array positions count from 0 while cell references count rows from 1: r = 0, c =
          // 1 becomes "B1".
          const ref = `${columnName(c)}${r + 1}`;
          return typeof value === 'number'
            ? `<c r="${ref}"><v>${value}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/** Packs files in a zip archive, stored as they are or deflated. */
export function zipOf(files: ReadonlyArray<{ name: string; data: Buffer }>, { deflate = false } = {}): Buffer {
  // Every file adds a local header, its name and its data to one list and a directory entry to the
  // other. The directory has to follow all the data, so the two are joined only at the end.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data: raw } of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    // The checksum covers the unpacked bytes, so it is taken from `raw` even when the deflated
    // form is stored.
    const crc = crc32(raw);
    // Zip entries hold a bare deflate stream without the zlib header, hence the raw variant;
    // method 8 in the headers announces it, and 0 means stored.
    const data = deflate ? deflateRawSync(raw) : raw;
    const method = deflate ? 8 : 0;
    // Buffer.alloc fills with zeros, so the fields not written below, such as the time, the date
    // and the extra length, are valid as zero.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag bit declares the name to be UTF-8, matching how `nameBytes` was encoded.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    // Packed size first, unpacked size second; the two are equal for a stored file.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // The directory entry points at the start of this file's local header, so it must be written
    // before `offset` moves on.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    // After a first file with a 19-byte name and 100 bytes of data, the next header starts at 30 +
    // 19 + 100 = 149.
    offset += local.length + nameBytes.length + data.length;
  }
  const centralDir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  // By now `offset` is the sum of all local parts, which is exactly where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

/** A workbook of one sheet named `sheetName` holding `rows`. */
export function xlsxOf(sheetName: string, rows: ReadonlyArray<ReadonlyArray<string | number>>): Buffer {
  const f = (name: string, text: string) => ({ name, data: Buffer.from(text, 'utf8') });
  // The parts refer to each other by name and id: the workbook's sheet carries rId1, which its
  // .rels part resolves to worksheets/sheet1.xml. Renaming one means changing the others too.
  return zipOf([
    f('[Content_Types].xml', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>'),
    f('_rels/.rels', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>'),
    f('xl/workbook.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xmlEscape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    f('xl/_rels/workbook.xml.rels', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
    f('xl/worksheets/sheet1.xml', sheetXml(rows)),
  ]);
}

// Reading: enough of the format for the sheets people upload from a
// spreadsheet program (stored or deflated parts, shared or inline strings,
// numbers and booleans). Parts are inflated with a ceiling, so a small upload
// cannot unpack into an unbounded amount of memory.

export type CellValue = string | number | boolean | null;

/** The upload is not a workbook this reader understands. */
export class XlsxReadError extends Error {}

/**
 * 20,971,520 bytes for one inflated part; zlib throws beyond that, and the caller sees an
 * XlsxReadError.
 */
const maxPartBytes = 20 * 1024 * 1024;

/**
 * Reads the archive from its end, where the closing record tells where the directory starts. Sizes
 * come from the directory, because a local header may leave them zero when they follow the data.
 */
function unzip(buffer: Buffer): Map<string, Buffer> {
  let end = -1;
  // The closing record is 22 bytes plus a comment of up to 65,535, so the search runs backwards
  // over that span at most. A buffer under 22 bytes never enters the loop and is refused below.
  for (let i = buffer.length - 22; i >= Math.max(0, buffer.length - 22 - 0xffff); i--) {
    if (buffer.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new XlsxReadError('not a zip archive');
  const count = buffer.readUInt16LE(end + 10);
  let at = buffer.readUInt32LE(end + 16);
  const parts = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    // The length test comes first, so that a cut-off directory ends in an XlsxReadError and not in
    // a RangeError from the read.
    if (at + 46 > buffer.length || buffer.readUInt32LE(at) !== 0x02014b50) throw new XlsxReadError('broken zip directory');
    const method = buffer.readUInt16LE(at + 10);
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const extraLength = buffer.readUInt16LE(at + 30);
    const commentLength = buffer.readUInt16LE(at + 32);
    const local = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (local + 30 > buffer.length || buffer.readUInt32LE(local) !== 0x04034b50) throw new XlsxReadError('broken zip entry');
    // The local header has its own name and extra lengths, and its extra field can differ from the
    // directory's, so the data start is computed from these.
    const start = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
    // A view on the upload, not a copy.
    const data = buffer.subarray(start, start + size);
    if (method === 0) parts.set(name, data);
    else if (method === 8) {
      try {
        parts.set(name, inflateRawSync(data, { maxOutputLength: maxPartBytes }));
      } catch {
        throw new XlsxReadError(`part ${name} cannot be inflated`);
      }
    } else throw new XlsxReadError(`part ${name} uses an unknown compression`);
  }
  return parts;
}

const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/**
 * Replaces in a single pass, so "&amp;lt;" becomes the text "&lt;" and is not decoded again to
 * "<". Both "&#65;" and "&#x41;" give "A".
 */
function xmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return entities[ref] ?? whole;
  });
}

/**
 * The whitespace before the name keeps `r` from matching the tail of a longer attribute name. An
 * absent attribute gives null, an empty one "".
 */
function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? xmlText(match[1]) : null;
}

/** The text of every <t> inside an element (rich text comes in runs). */
function textsOf(xml: string): string {
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => xmlText(m[1])).join('');
}

/**
 * The reverse of columnName: "AB12" gives A = 1, then 1 * 26 + 2 = 28, so index 27.
 */
function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? '';
  let index = 0;
  for (const ch of letters) index = index * 26 + (ch.charCodeAt(0) - 64);
  return index - 1;
}

/** The rows of the workbook's first sheet; missing cells are null. */
export function readXlsxRows(buffer: Buffer): CellValue[][] {
  const parts = unzip(buffer);
  const text = (name: string) => parts.get(name)?.toString('utf8') ?? null;
  const workbook = text('xl/workbook.xml');
  if (workbook === null) throw new XlsxReadError('no workbook');
  const firstSheet = /<sheet\s[^>]*>/.exec(workbook)?.[0];
  const relId = firstSheet ? attribute(firstSheet, 'r:id') : null;
  // The usual path, kept when the relationships do not resolve the sheet's id.
  let sheetPath = 'xl/worksheets/sheet1.xml';
  const rels = text('xl/_rels/workbook.xml.rels');
  if (relId && rels) {
    for (const rel of rels.match(/<Relationship\s[^>]*>/g) ?? []) {
      if (attribute(rel, 'Id') !== relId) continue;
      const target = attribute(rel, 'Target') ?? '';
      // A target with a leading slash counts from the archive root, any other from xl/:
      // "worksheets/sheet1.xml" becomes "xl/worksheets/sheet1.xml".
      sheetPath = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
    }
  }
  const sheet = text(sheetPath);
  if (sheet === null) throw new XlsxReadError('no first sheet');
  // Cells of type "s" hold a position in this list, so its order must stay that of the part.
  const shared = [...(text('xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1]));

  const rows: CellValue[][] = [];
  for (const rowMatch of sheet.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const rowNumber = Number(attribute(`<row${rowMatch[1]}>`, 'r') ?? rows.length + 1);
    const row: CellValue[] = [];
    for (const cell of (rowMatch[2] ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const open = `<c${cell[1]}>`;
      const ref = attribute(open, 'r');
      const col = ref ? columnIndex(ref) : row.length;
      const type = attribute(open, 't');
      const inner = cell[2] ?? '';
      const raw = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1];
      let value: CellValue;
      // Must come before the test for a missing <v>, since inline strings keep their text in <is>
      // and would otherwise read as null.
      if (type === 'inlineStr') value = textsOf(inner);
      else if (raw === undefined) value = null;
      else if (type === 's') value = shared[Number(raw)] ?? null;
      else if (type === 'b') value = raw.trim() === '1';
      else if (type === 'str' || type === 'e') value = xmlText(raw);
      else {
        const n = Number(raw);
        value = Number.isFinite(n) ? n : xmlText(raw);
      }
      // Files leave out empty cells. If the first cell of a row is C1, two nulls go in before it
      // so that its value lands at index 2.
      while (row.length < col) row.push(null);
      row[col] = value;
    }
    // Skipped rows become empty arrays, keeping array index and row number in step: row 4 right
    // after row 1 adds two of them and lands at index 3.
    while (rows.length < rowNumber - 1) rows.push([]);
    rows.push(row);
  }
  return rows;
}
