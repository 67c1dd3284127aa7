/*
 * Pins down the behaviour that tests relying on the fake scanner and its platform depend on. The
 * cases drive a scanner through start, stop and dispose, then compare its reported state, the
 * captures that reached a listener and its log of calls. Delivery, torch and zoom all hinge on the
 * running flag, so the order of calls in each case matters. Picture analysis is separate: it
 * answers from a queue without a start.
 */
import { describe, expect, it } from 'vitest';
import { classifyBarcode } from '../../content/classifier';
import { FakeBarcodeScanner, FakeBarcodeScannerPlatform } from './fake';
import { defaultScannerOptions, type ScannerState } from './types';
import type { BarcodeCapture } from './barcode';

const capture: BarcodeCapture = { barcodes: [classifyBarcode('qrCode', 'https://example.com')] };

/**
 * Subscribes before the test acts. The arrays are filled in place by later calls, so they can be
 * destructured now and checked at the end.
 */
function recorded(scanner: FakeBarcodeScanner) {
  const states: ScannerState[] = [];
  const captures: BarcodeCapture[] = [];
  scanner.subscribe((s) => states.push(s));
  const subscription = scanner.listen((c) => captures.push(c));
  return { states, captures, subscription };
}

describe('FakeBarcodeScanner', () => {
  it('is configured as the scanner tab asks by default', () => {
    const scanner = new FakeBarcodeScannerPlatform().createController();
    expect(scanner.options).toEqual({ ...defaultScannerOptions });
    expect(scanner.options.formats).toHaveLength(12);
    expect(scanner.options.formats).not.toContain('codabar');
    expect(scanner.options).toMatchObject({
      detectionSpeed: 'normal',
      detectionTimeoutMs: 250,
      facing: 'back',
      torchEnabled: false,
    });
    expect(scanner.state).toMatchObject({ isInitialized: false, isRunning: false, availableCameras: null });
  });

  it('delivers captures only while running, to subscriptions not cancelled', async () => {
    const scanner = new FakeBarcodeScanner();
    const { captures, subscription } = recorded(scanner);
    expect(scanner.emitCapture(capture)).toBe(false);
    await scanner.start();
    expect(scanner.emitCapture(capture)).toBe(true);
    await scanner.stop();
    expect(scanner.emitCapture(capture)).toBe(false);
    await scanner.start();
    subscription.cancel();
    // The scanner is running again here, so only the cancelled subscription keeps this capture
    // from arriving. Of the four emitted, just the second is recorded.
    scanner.emitCapture(capture);
    expect(captures).toEqual([capture]);
    expect(scanner.listenerCount).toBe(0);
  });

  it('reports each state change, and a start while running changes nothing', async () => {
    const scanner = new FakeBarcodeScanner(
      {},
      { previewSize: { width: 640, height: 480 }, hasTorch: false, cameras: 1 },
    );
    const { states } = recorded(scanner);
    await scanner.start();
    await scanner.start();
    await scanner.stop();
    // Two entries for three calls: the second start returns before it touches the state, yet it is
    // still logged in `calls`. Stopping turns only a lit torch off, so `unavailable` survives it.
    expect(
      states.map((s) => [
        s.isInitialized,
        s.isRunning,
        s.previewSize.width,
        s.torchState,
        s.availableCameras,
      ]),
    ).toEqual([
      [true, true, 640, 'unavailable', 1],
      [true, false, 640, 'unavailable', 1],
    ]);
    expect(scanner.calls).toEqual(['start', 'start', 'stop']);
  });

  it('after a refused permission reports the error and ignores later starts', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.refusePermission();
    await scanner.start();
    // The first start uses up the prepared failure and sets a lasting refusal. This one returns
    // early because of it, so the error stays in the state instead of being cleared by a
    // successful start.
    await scanner.start();
    expect(scanner.state).toMatchObject({
      isInitialized: true,
      isRunning: false,
      error: { code: 'permissionDenied' },
    });
    expect(scanner.emitCapture(capture)).toBe(false);
  });

  it('fails one start as told, then starts', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.failNextStart({ code: 'cameraInUse', message: 'busy' });
    await scanner.start();
    expect(scanner.state).toMatchObject({ isRunning: false, error: { code: 'cameraInUse' } });
    // The failure was cleared when the first start consumed it, so this start succeeds and resets
    // the error to null.
    await scanner.start();
    expect(scanner.state).toMatchObject({ isRunning: true, error: null });
  });

  it('toggles the torch and zooms (clamped) only while running, where a torch exists', async () => {
    const scanner = new FakeBarcodeScanner();
    await scanner.toggleTorch();
    await scanner.setZoomScale(0.5);
    expect(scanner.state).toMatchObject({ torchState: 'unavailable', zoomScale: 0 });
    await scanner.start();
    await scanner.toggleTorch();
    expect(scanner.state.torchState).toBe('on');
    await scanner.setZoomScale(1.7);
    expect(scanner.state.zoomScale).toBe(1);
    await scanner.setZoomScale(-3);
    expect(scanner.state.zoomScale).toBe(0);
    await scanner.stop();
    expect(scanner.state.torchState).toBe('off');
    // Requests are logged as passed in, before clamping and even while stopped, so 0.5 appears
    // although it never changed the zoom.
    expect(scanner.zoomRequests).toEqual([0.5, 1.7, -3]);

    const dark = new FakeBarcodeScanner({}, { hasTorch: false });
    await dark.start();
    await dark.toggleTorch();
    expect(dark.state.torchState).toBe('unavailable');
  });

  it('answers picture analysis with the queued results, then with no code', async () => {
    const scanner = new FakeBarcodeScanner();
    scanner.queuePictureResult(capture);
    // Identity is checked, not just equality: the queued object itself comes back. The queue is
    // then empty, which gives null for the second picture.
    expect(await scanner.analyzeImage('blob:one')).toBe(capture);
    expect(await scanner.analyzeImage('blob:two')).toBeNull();
    expect(scanner.analysedPictures).toEqual(['blob:one', 'blob:two']);
  });

  it('once released, neither starts nor delivers', async () => {
    const scanner = new FakeBarcodeScanner();
    const { captures } = recorded(scanner);
    await scanner.start();
    // Disposing a running scanner stops it first, then marks it disposed, so the later start
    // returns early and the running flag stays false.
    await scanner.dispose();
    await scanner.start();
    expect(scanner.state.isRunning).toBe(false);
    expect(scanner.emitCapture(capture)).toBe(false);
    expect(captures).toEqual([]);
    expect(scanner.isDisposed).toBe(true);
  });
});
