// Pictures the back office hands out: customers' photos and QR codes, as Base64 JPEG, and the
// operator console's QR codes as SVG.
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

type Shade = (x: number, y: number) => [number, number, number];

function encodeJpeg(width: number, height: number, shade: Shade, quality = 90): string {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = shade(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data.toString('base64');
}

/** A head-and-shoulders silhouette on a background tinted by `hue` (0..1). */
export function portraitJpeg(hue: number, size = 96): string {
  const tint = (k: number) => Math.round(120 + 100 * Math.sin(2 * Math.PI * (hue + k)));
  const background: [number, number, number] = [tint(0), tint(1 / 3), tint(2 / 3)];
  const figure: [number, number, number] = [245, 240, 232];
  const c = size / 2;
  return encodeJpeg(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    const shoulders = y > size * 0.62 && (x - c) ** 2 + (y - size) ** 2 < (size * 0.4) ** 2;
    return head || shoulders ? figure : background;
  });
}

/** The light border, in modules, that a reader needs around a QR code. */
export const QUIET_ZONE = 4;

/** The modules of the QR code the stand-in draws for `text`. */
export function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** The identifiers a customer's own QR code carries, one `name=value` line each. */
export interface CustomerQrIds {
  login_GUID: string;
  CC_GUID: string;
  Cust_Login_Details_GUID: string;
}

export function customerQrText(ids: CustomerQrIds): string {
  return Object.entries(ids)
    .map(([name, value]) => `${name}=${value}`)
    .join('\n');
}

// Eight pixels a module keep every edge on the grid, so the JPEG's blocks blur no module.
export function qrJpeg(text: string, scale = 8): string {
  const qr = qrModules(text);
  const side = (qr.size + 2 * QUIET_ZONE) * scale;
  return encodeJpeg(side, side, (x, y) => {
    const row = Math.floor(y / scale) - QUIET_ZONE;
    const col = Math.floor(x / scale) - QUIET_ZONE;
    const inside = row >= 0 && col >= 0 && row < qr.size && col < qr.size;
    return inside && qr.dark(row, col) ? [0, 0, 0] : [255, 255, 255];
  });
}

export function qrSvg(text: string): string {
  const qr = qrModules(text);
  const side = qr.size + 2 * QUIET_ZONE;
  let path = '';
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (qr.dark(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="240" height="240"` +
    ` shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}
