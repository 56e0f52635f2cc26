import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/state';

export const EXCEL_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const FALLBACK_NAME = 'export.xlsx';

/**
 * The file name without any directory part. Export names come from callers and
 * sometimes from the server; a name like "../../x.xlsx" or "a\\b.xlsx" must
 * never write outside the temporary directory.
 */
export function exportBaseName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return FALLBACK_NAME;
  return cleaned;
}

/** The opener (or the write before it) did not report success. */
export class OpenExcelError extends Error {
  readonly kind: string;
  constructor(kind: string, message: string) {
    super(`Could not open the spreadsheet (${kind}): ${message}`);
    this.name = 'OpenExcelError';
    this.kind = kind;
  }
}

export type OpenExcelBytes = (bytes: Uint8Array | ArrayBuffer, fileName: string) => Promise<void>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function describe(error: unknown): { kind: string; message: string } {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; name?: unknown; message?: unknown };
    const kind =
      typeof e.code === 'string' && e.code ? e.code : typeof e.name === 'string' ? e.name : 'error';
    return { kind, message: typeof e.message === 'string' ? e.message : String(error) };
  }
  return { kind: 'error', message: String(error) };
}

async function openOnDevice(bytes: Uint8Array, name: string): Promise<void> {
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  let uri: string;
  try {
    const written = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    uri = written.uri;
  } catch (error) {
    const { kind, message } = describe(error);
    throw new OpenExcelError(`write_${kind}`, message);
  }
  try {
    await FileOpener.open({ filePath: uri, contentType: EXCEL_MIME, openWithDefault: true });
  } catch (error) {
    const { kind, message } = describe(error);
    throw new OpenExcelError(kind, message);
  }
}

function downloadInBrowser(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: EXCEL_MIME }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the URL by now; give slow browsers a moment.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/**
 * Saves spreadsheet bytes and opens them: on a device the file goes to the
 * temporary directory and the platform's viewer opens it; in a browser it is
 * downloaded. Only the base name of `fileName` is used.
 */
export const openExcelBytes: OpenExcelBytes = async (bytes, fileName) => {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const name = exportBaseName(fileName);
  if (Capacitor.isNativePlatform()) {
    await openOnDevice(data, name);
  } else {
    downloadInBrowser(data, name);
  }
};

export const openExcelBytesProvider = provider<OpenExcelBytes>(() => openExcelBytes);
