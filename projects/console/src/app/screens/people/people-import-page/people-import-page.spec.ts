import { fileText } from './people-import-page';

describe('the import file text', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode('João;joao@x.com\n')],
    // What a spreadsheet in Portuguese saves by default: "ã" is one byte, 0xE3.
    [
      'Windows-1252',
      new Uint8Array([0x4a, 0x6f, 0xe3, 0x6f, 0x3b, ...new TextEncoder().encode('joao@x.com\n')]),
    ],
  ])('reads %s', async (_encoding, bytes) => {
    expect(await fileText(new Blob([bytes]))).toBe('João;joao@x.com\n');
  });
});
