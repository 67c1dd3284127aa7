// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboardService } from './web';

/** Stands in for the editing command: records the selected text, answers `allowed`. */
function stubExecCommand(allowed: boolean): string[] {
  const copied: string[] = [];
  // Configurable, so that `afterEach` can delete the property and the next stub can define it
  // afresh; a fixed property would make that second definition throw.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      // Looks for the text area at the moment of the call, so text is recorded only while
      // `copyWithSelection` has its area attached to the document.
      const area = document.querySelector('textarea');
      if (command === 'copy' && area) copied.push(area.value);
      return allowed;
    },
  });
  return copied;
}

describe('WebClipboardService in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const copied = stubExecCommand(true);
    await new WebClipboardService().writeText('Home Net\ns3cret\nwpa');
    expect(writeText).toHaveBeenCalledWith('Home Net\ns3cret\nwpa');
    // The stub would have allowed the copy, so an empty list shows that the selection route was
    // not tried after the API succeeded.
    expect(copied).toEqual([]);
  });

  it.each([
    ['there is no Clipboard API (a page over plain http)', undefined],
    [
      'the Clipboard API refuses',
      { writeText: () => Promise.reject(new DOMException('not focused', 'NotAllowedError')) },
    ],
  ])('copies through the selection when %s, leaving no text area behind', async (_case, clipboard) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const copied = stubExecCommand(true);
    await new WebClipboardService().writeText('4006381333931');
    expect(copied).toEqual(['4006381333931']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses both ways', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // With both routes refused, `writeText` rethrows the API's own error, hence 'denied'. Without
    // an API there is no earlier error to keep, so the message thrown by `copyWithSelection` comes
    // through, hence 'refused'.
    stubExecCommand(false);
    await expect(new WebClipboardService().writeText('x')).rejects.toThrow('denied');
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(new WebClipboardService().writeText('x')).rejects.toThrow('refused');
  });
});
