/**
 * The capture of the receipt area: the view hands over its element, and a
 * capture draws exactly that element into a PNG at the given pixel ratio.
 * The drawing library loads with the first capture, so it is part of the
 * receipt screen only.
 */
export class ScreenshotController {
  element: HTMLElement | null = null;

  /** The area as PNG bytes; null when there is no area or nothing was drawn. */
  async capture(pixelRatio: number): Promise<Uint8Array | null> {
    if (!this.element) return null;
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(this.element, { pixelRatio, backgroundColor: '#ffffff', cacheBust: false });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
