import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/**
 * A document as PDF bytes. pdfmake and its Roboto fonts (Cyrillic and "₽" included) are large, so
 * they load with the first document, never with the screens that merely offer one.
 */
export async function writePdf(document: TDocumentDefinitions): Promise<Blob> {
  const [pdfMakeModule, vfsModule] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  // Both are CommonJS: the bundler hands their exports over as the default export.
  const pdfMake = (pdfMakeModule as unknown as { default: PdfMake }).default;
  pdfMake.addVirtualFileSystem(vfsModule.default);
  return pdfMake.createPdf(document).getBlob();
}
