import { describe, expect, it } from 'vitest';
import { createFakeApp } from '../testing/fake-app';
import { encodeWholeAddress } from '../data/web-address';
import { PdfViewerViewModel } from './PdfViewerViewModel';

describe('the document address', () => {
  it.each([
    ['blanks become %20', 'https://x.example/files/PG-2000 Quick Start.pdf', 'https://x.example/files/PG-2000%20Quick%20Start.pdf'],
    ['percent signs are encoded again', 'https://x.example/a%20b.pdf', 'https://x.example/a%2520b.pdf'],
    ['the query and fragment are kept', 'https://x.example/doc.pdf?id=7&kind=cert&a=b+c#page=2', 'https://x.example/doc.pdf?id=7&kind=cert&a=b+c#page=2'],
    ['marks that stay', "https://x.example/-_.!~*'();/?:@&=+$,#", "https://x.example/-_.!~*'();/?:@&=+$,#"],
    ['non-ASCII as UTF-8 with capital hex', 'https://x.example/Zertifikat-Ä €.pdf', 'https://x.example/Zertifikat-%C3%84%20%E2%82%AC.pdf'],
    ['characters outside the set', 'https://x.example/a"<>[]{}|\\^`.pdf', 'https://x.example/a%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60.pdf'],
    ['a lone surrogate does not fail', 'https://x.example/\uDC00.pdf', 'https://x.example/%EF%BF%BD.pdf'],
  ])('%s', (_name, stored, shown) => {
    expect(encodeWholeAddress(stored)).toBe(shown);
  });

  it('reads "pdf-url" afresh for every view model and leaves it stored; none stored shows nothing', async () => {
    const app = await createFakeApp();
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('');
    app.settings.setString('pdf-url', 'https://x.example/a b.pdf');
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('https://x.example/a%20b.pdf');
    app.settings.setString('pdf-url', 'https://x.example/c.pdf');
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('https://x.example/c.pdf');
    expect(app.settings.getString('pdf-url')).toBe('https://x.example/c.pdf');
  });
});
