import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  writeFile: vi.fn(),
  open: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: native.writeFile },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }));

import { getRegistry } from '@/core/state';
import { EXCEL_MIME, exportBaseName, openExcelBytes, openExcelBytesProvider } from './open-excel-bytes';

afterEach(() => {
  native.isNative = false;
  vi.restoreAllMocks();
  native.writeFile.mockReset();
  native.open.mockReset();
});

describe('exportBaseName', () => {
  it.each([
    ['earnings.xlsx', 'earnings.xlsx'],
    ['../../etc/earnings.xlsx', 'earnings.xlsx'],
    ['C:\\temp\\..\\sales.xlsx', 'sales.xlsx'],
    ['/abs/path/statement.xlsx', 'statement.xlsx'],
    ['..', 'export.xlsx'],
    ['reports/', 'export.xlsx'],
    ['', 'export.xlsx'],
    ['rev\u0000enue.xlsx', 'revenue.xlsx'],
  ])('%j → %j', (input, base) => {
    expect(exportBaseName(input)).toBe(base);
  });
});

describe('openExcelBytes on a device', () => {
  it('writes base64 bytes under the base name in the cache directory and opens that file', async () => {
    native.isNative = true;
    native.writeFile.mockResolvedValue({ uri: 'file:///cache/sales.xlsx' });
    native.open.mockResolvedValue(undefined);

    await openExcelBytes(new Uint8Array([80, 75, 3, 4]), '../sales.xlsx');

    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'sales.xlsx',
      data: 'UEsDBA==',
      directory: 'CACHE',
    });
    expect(native.open).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: 'file:///cache/sales.xlsx', contentType: EXCEL_MIME }),
    );
  });

  it('fails with the opener kind and message when the opener refuses', async () => {
    native.isNative = true;
    native.writeFile.mockResolvedValue({ uri: 'file:///cache/a.xlsx' });
    native.open.mockRejectedValue(Object.assign(new Error('No app can open this file'), { code: 'NO_APP' }));

    await expect(openExcelBytes(new Uint8Array([1]), 'a.xlsx')).rejects.toMatchObject({
      kind: 'NO_APP',
      message: expect.stringContaining('No app can open this file'),
    });
  });

  it('fails without opening anything when the file cannot be written', async () => {
    native.isNative = true;
    native.writeFile.mockRejectedValue(new Error('disk full'));

    await expect(openExcelBytes(new Uint8Array([1]), 'a.xlsx')).rejects.toThrow(/disk full/);
    expect(native.open).not.toHaveBeenCalled();
  });
});

describe('openExcelBytes in a browser', () => {
  it('downloads the bytes under the base name', async () => {
    const created: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      created.push(this);
    });
    URL.createObjectURL = vi.fn(() => 'blob:xlsx');
    URL.revokeObjectURL = vi.fn();

    await openExcelBytes(new Uint8Array([1, 2]).buffer, 'reports\\..\\revenue.xlsx');

    expect(click).toHaveBeenCalledOnce();
    expect(created[0].download).toBe('revenue.xlsx');
    expect(created[0].href).toBe('blob:xlsx');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

it('openExcelBytesProvider gives the function through the registry', () => {
  expect(getRegistry().get(openExcelBytesProvider)).toBe(openExcelBytes);
});
