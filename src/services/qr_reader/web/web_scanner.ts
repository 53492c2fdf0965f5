// The browser's camera reader: getUserMedia into a <video>, the part of each sampled frame under
// the scan square cropped onto a canvas and handed to the decoder.
import { log } from '../../../log';
import { RepeatFilter } from '../repeat_filter';
import { scanSquareInVideo, type Size } from '../scan_area';
import { ScanStream } from '../scan_stream';
import type { QrReaderController, ScannedCode } from '../types';
import type { DecodedCode } from './zxing_decoder';

/** At most this often a frame is decoded; a decode of the square takes about 2 ms. */
const sampleEveryMs = 60;
/** Crops larger than this are scaled down before decoding, to keep each decode short. */
const largestCrop = 800;
/**
 * The User Timing name of the last decode of the scan square (crop and decode) that read a code
 * the member is shown, with the square as its detail: how long reading a frame takes can be
 * measured in the running app.
 */
export const decodeTimingName = 'qr-decode';

/**
 * Whether the camera could be used. A device without a camera, or one the browser cannot open
 * (busy, no camera access at all), is answered as a refusal: the member is told either way.
 */
export type CameraStart = 'granted' | 'refused';

export interface Decoder {
  load(): Promise<unknown>;
  decode(image: ImageData): Promise<DecodedCode[]>;
}

export class WebQrScanner implements QrReaderController {
  private readonly stream = new ScanStream();
  private readonly repeats = new RepeatFilter();
  private media: MediaStream | null = null;
  private frameRequest: number | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private decoding = false;
  private lastSampleAt = -Infinity;
  private decoderBroken = false;
  /** The part of the video read by the last crop, and the size it was decoded at. */
  private lastSquare: Record<string, number> = {};

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly viewSize: () => Size,
    private readonly scanAreaSize: number,
    private readonly decoder: Decoder,
  ) {}

  onScannedData(listener: (code: ScannedCode) => void): () => void {
    return this.stream.listen(listener);
  }

  async resumeCamera(): Promise<void> {
    if (this.stream.ended || !this.media || !this.video.paused) return;
    await this.video.play();
  }

  dispose(): void {
    if (this.stream.ended) return;
    this.stream.end();
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    this.stopTracks();
  }

  /** Opens the camera and starts reading. The answer says whether the member let it be used. */
  async start(): Promise<CameraStart> {
    this.decoder.load().catch((error: unknown) => {
      this.decoderBroken = true;
      log(`The QR decoder could not be loaded: ${describe(error)}`);
    });
    let media: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia)
        throw new Error('This browser offers no camera access');
      // A preference, not `exact`: cameras that report no facing (most laptops) still open.
      media = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      const refusedByMember =
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      if (!refusedByMember) log(`The camera could not be opened: ${describe(error)}`);
      return 'refused';
    }
    if (this.stream.ended) {
      // Closed while the member was answering.
      for (const track of media.getTracks()) track.stop();
      return 'granted';
    }
    this.media = media;
    this.video.addEventListener('loadeddata', this.onFirstPicture);
    this.video.srcObject = media;
    this.video.play().catch(() => {
      // The page's resume after its next frame tries again.
    });
    this.scheduleSample();
    return 'granted';
  }

  private stopTracks(): void {
    this.video.removeEventListener('loadeddata', this.onFirstPicture);
    for (const track of this.media?.getTracks() ?? []) track.stop();
    this.media = null;
    this.video.srcObject = null;
  }

  private scheduleSample(): void {
    if (this.stream.ended) return;
    this.frameRequest = requestAnimationFrame((now) => {
      this.frameRequest = null;
      this.sampleIfDue(now);
      this.scheduleSample();
    });
  }

  /** The camera's first picture is read as it arrives, not at the frame after. */
  private readonly onFirstPicture = (): void => this.sampleIfDue(performance.now());

  private sampleIfDue(now: number): void {
    // A frame is sampled only once the video has a picture: a slot spent on the camera still
    // starting would hold the first picture back for a whole sampling period.
    if (
      this.stream.ended ||
      this.decoding ||
      this.decoderBroken ||
      now - this.lastSampleAt < sampleEveryMs ||
      this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA
    )
      return;
    this.lastSampleAt = now;
    void this.sample();
  }

  private async sample(): Promise<void> {
    const startedAt = performance.now();
    const image = this.cropScanSquare();
    if (!image) return;
    this.decoding = true;
    try {
      const codes = await this.decoder.decode(image);
      const now = performance.now();
      const read = codes.filter((code) => this.repeats.accept(code.format, code.text, now));
      // Timed before the code is handed on, so the entry there is the decode that read it.
      if (read.length > 0) recordDecodeTiming(startedAt, this.lastSquare);
      for (const code of read) this.stream.emit({ code: code.text });
    } catch (error) {
      // One bad frame is dropped; the next one is read as usual.
      if (!this.decoderBroken) log(`A camera frame could not be decoded: ${describe(error)}`);
    } finally {
      this.decoding = false;
    }
  }

  private cropScanSquare(): ImageData | null {
    const video = this.video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    const square = scanSquareInVideo(
      this.viewSize(),
      { width: video.videoWidth, height: video.videoHeight },
      this.scanAreaSize,
    );
    if (!square) return null;
    const scale = Math.min(1, largestCrop / Math.max(square.width, square.height));
    const width = Math.max(1, Math.round(square.width * scale));
    const height = Math.max(1, Math.round(square.height * scale));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, square.x, square.y, square.width, square.height, 0, 0, width, height);
    this.lastSquare = { ...square, decodedWidth: width, decodedHeight: height };
    return context.getImageData(0, 0, width, height);
  }
}

/** Only the last decode is kept: a long scan must not pile up entries. */
function recordDecodeTiming(start: number, detail: Record<string, number>): void {
  try {
    performance.clearMeasures(decodeTimingName);
    performance.measure(decodeTimingName, { start, detail });
  } catch {
    // A browser without User Timing details reads codes all the same.
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
