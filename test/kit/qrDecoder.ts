// Reads a QR code out of a Base64 JPEG the way a phone's scanner would: from the decoded pixels,
// with the ZXing reader that ships in node_modules (its WebAssembly read from disk, not fetched).
import { readFileSync } from 'node:fs';

import jpeg from 'jpeg-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

function prepareReader(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
  prepared = true;
}

/** The texts of the valid QR codes in the picture, in the order the reader finds them. */
export async function readQrCodes(base64Jpeg: string): Promise<string[]> {
  prepareReader();
  const picture = jpeg.decode(Buffer.from(base64Jpeg, 'base64'), { useTArray: true });
  const found = await readBarcodes(
    {
      data: new Uint8ClampedArray(picture.data),
      width: picture.width,
      height: picture.height,
      colorSpace: 'srgb',
    },
    { formats: ['QRCode'] },
  );
  return found.filter((code) => code.isValid).map((code) => code.text);
}
