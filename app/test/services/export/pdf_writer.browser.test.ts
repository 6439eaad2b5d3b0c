/*
 * Runs writePdf on Cyrillic text with a rouble sign and inspects the raw bytes of the resulting
 * Blob.
 */
import { describe, expect, it } from 'vitest';
import { writePdf } from '../../../src/services/export/pdf_writer';

describe('writePdf', () => {
  it('writes a PDF that embeds the font carrying Cyrillic and the rouble sign', async () => {
    const blob = await writePdf({ content: ['План лечения', 'Итого: 12 500,00 ₽'] });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A single-byte decoding turns binary streams into text without failing.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('Roboto');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });
});
