// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBarcodeScanner } from './fake';
import { ScannerPreview } from './scanner_preview';

// Unmounts what each test rendered, so that the next lookup by test id finds a single preview.
afterEach(cleanup);

describe('ScannerPreview', () => {
  it('shows the camera inside its area while mounted', () => {
    const controller = new FakeBarcodeScanner();
    const { unmount } = render(<ScannerPreview controller={controller} />);
    const area = screen.getByTestId('scanner-preview');
    // The effect that attaches the preview has already run when `render` returns. Unmounting runs
    // the detach function it got from the controller.
    expect(controller.previewHost).not.toBeNull();
    expect(area.contains(controller.previewHost)).toBe(true);
    unmount();
    expect(controller.previewHost).toBeNull();
  });

  it('hands the scan window to the controller, and follows its changes', () => {
    const controller = new FakeBarcodeScanner();
    const { rerender } = render(
      <ScannerPreview controller={controller} scanWindow={{ x: 70, y: 200, width: 250, height: 250 }} />,
    );
    // The component's effect depends on the four numbers and not on the object, so the changed y
    // alone is what sends the second window.
    expect(controller.scanWindow).toEqual({ x: 70, y: 200, width: 250, height: 250 });
    rerender(
      <ScannerPreview controller={controller} scanWindow={{ x: 70, y: 180, width: 250, height: 250 }} />,
    );
    expect(controller.scanWindow).toEqual({ x: 70, y: 180, width: 250, height: 250 });
    // Null is a value the component passes on, clearing the window. It differs from leaving the
    // property out, which the next test covers.
    rerender(<ScannerPreview controller={controller} scanWindow={null} />);
    expect(controller.scanWindow).toBeNull();
  });

  it('leaves a window the caller set on the controller alone when given none', () => {
    const controller = new FakeBarcodeScanner();
    controller.setScanWindow({ x: 1, y: 2, width: 3, height: 4 });
    render(<ScannerPreview controller={controller} />);
    expect(controller.scanWindow).toEqual({ x: 1, y: 2, width: 3, height: 4 });
  });

  it('shows the error view while the detector reports an error', async () => {
    const controller = new FakeBarcodeScanner();
    render(<ScannerPreview controller={controller} errorBuilder={(e) => <p>camera: {e.code}</p>} />);
    expect(screen.queryByText(/camera:/)).toBeNull();
    controller.refusePermission();
    // The new state re-renders the component through its store subscription; `act` lets that
    // finish before the text is looked up.
    await act(() => controller.start());
    expect(screen.getByText('camera: permissionDenied')).toBeTruthy();
  });
});
