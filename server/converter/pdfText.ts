// The positioned text of a PDF document as pdf.js reads it, in the converter's own terms. Shared by the page (pdf.js
// in the browser) and the tests and benchmark (pdf.js in Node).
import type { TextPiece } from "./statementText";

/** What the reading needs of a pdf.js document. */
export interface PdfDocumentLike {
  numPages: number;
  getPage(pageNumber: number): Promise<{
    getViewport(options: { scale: number }): { width: number };
    getTextContent(): Promise<{ items: readonly unknown[] }>;
  }>;
}

interface TextItemLike {
  str: string;
  transform: readonly number[];
  width: number;
}

const isTextItem = (item: unknown): item is TextItemLike =>
  typeof item === "object" && item !== null && typeof (item as TextItemLike).str === "string" && Array.isArray((item as TextItemLike).transform);

/** Every page's text pieces, and the widest page's width. */
export async function piecesOfPdf(document: PdfDocumentLike): Promise<{ pages: TextPiece[][]; width: number }> {
  const pages: TextPiece[][] = [];
  let width = 0;
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    width = Math.max(width, page.getViewport({ scale: 1 }).width);
    const content = await page.getTextContent();
    pages.push(content.items.filter(isTextItem).map((item) => ({ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width })));
  }
  return { pages, width };
}
