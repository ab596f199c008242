// In a browser the camera reads codes with a WebAssembly decoder. Left alone it would fetch that
// file from a public CDN; the app serves its own copy beside the page, so nothing leaves the
// machine. The reader is imported the way the camera imports it, on demand, so that it stays in
// a chunk of its own that loads only when the scanner opens.
const ZXING_READER_FILE = 'zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/** Settles once the code reader will fetch its decoder from the app's own origin. */
export function prepareBarcodeReading(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `/${ZXING_READER_FILE}` : prefix + path,
      },
      fireImmediately: false,
    }),
  );
  return prepared;
}
