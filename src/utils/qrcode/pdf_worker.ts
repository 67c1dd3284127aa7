/** Makes the PDF file of an exported code off the interface thread: one request, one answer. */
import { pdfPage, type PdfLayout } from './design_export';

export interface PdfRequest {
  readonly png: Uint8Array;
  readonly layout: PdfLayout;
}

export type PdfReply =
  { readonly ok: true; readonly pdf: Uint8Array } | { readonly ok: false; readonly message: string };

self.addEventListener('message', (event: MessageEvent<PdfRequest>) => {
  const { png, layout } = event.data;
  pdfPage(png, layout).then(
    (pdf) => {
      const reply: PdfReply = { ok: true, pdf };
      self.postMessage(reply, { transfer: [pdf.buffer] });
    },
    (error: unknown) => {
      const reply: PdfReply = { ok: false, message: error instanceof Error ? error.message : String(error) };
      self.postMessage(reply);
    },
  );
});
