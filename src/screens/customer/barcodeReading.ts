// On a phone the camera reads codes natively; only the web build needs a decoder of its own.
export function prepareBarcodeReading(): Promise<void> {
  return Promise.resolve();
}
