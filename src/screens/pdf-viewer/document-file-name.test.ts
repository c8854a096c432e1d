/*
 * Feeds whole addresses to `documentFileName` and compares the returned name exactly, one test per
 * table row. The rows cover decoding of escapes, cutting at slashes and backslashes, dropped
 * characters, the fallback name and the `.pdf` ending.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName } from './document-file-name';

// Decoding has to come before the last cut: `reports%2Fcal-17.pdf` is a single segment of the
// path, and its slash shows only once decoded, which leaves `cal-17.pdf`. The `%2E%2E` row ends
// earlier, because the URL parser already resolves it as a step up and leaves an empty segment.
describe('the file name a document is shared and saved under', () => {
  it.each([
    ['blanks encoded in the address', 'https://x.example/files/manuals/PG-2000%20Quick%20Start.pdf', 'PG-2000 Quick Start.pdf'],
    ['non-ASCII decoded from UTF-8', 'https://x.example/Zertifikat-%C3%84%20%E2%82%AC.pdf', 'Zertifikat-Ä €.pdf'],
    ['an encoded slash inside a segment: only what follows it', 'https://x.example/files/reports%2Fcal-17.pdf', 'cal-17.pdf'],
    ['climbing out through encoded slashes', 'https://x.example/files/..%2F..%2Fetc', 'etc.pdf'],
    ['climbing out through encoded backslashes', 'https://x.example/files/..%5C..%5Cwin.ini', 'win.ini.pdf'],
    ['a backslash written in the segment', 'https://x.example/files/a\\b\\cert.pdf', 'cert.pdf'],
    ['the query and fragment are not part of it', 'https://x.example/doc/cert-9.pdf?id=7&kind=cert#page=2', 'cert-9.pdf'],
    ['an encoded question mark is part of it', 'https://x.example/what%3F.pdf', 'what?.pdf'],
    ['a trailing slash leaves nothing', 'https://x.example/files/manuals/', 'document.pdf'],
    ['the bare origin', 'https://x.example', 'document.pdf'],
    ['no address at all', '', 'document.pdf'],
    ['only dots', 'https://x.example/files/%2E%2E', 'document.pdf'],
    ['a leading dot is dropped', 'https://x.example/.hidden.pdf', 'hidden.pdf'],
    ['control characters are dropped', 'https://x.example/a%00b%0A%1Fc%7F.pdf', 'abc.pdf'],
    ['a name without .pdf gets it', 'https://x.example/certificates/12345', '12345.pdf'],
    ['another ending is kept, .pdf added', 'https://x.example/sheet.docx', 'sheet.docx.pdf'],
    ['.PDF in capitals is kept as it is', 'https://x.example/MANUAL.PDF', 'MANUAL.PDF'],
    ['a malformed escape is kept as written, the good ones decoded', 'https://x.example/100%25%20sure%E0%A4.pdf', '100% sure%E0%A4.pdf'],
    ['a percent sign without hex digits is kept', 'https://x.example/50%off.pdf', '50%off.pdf'],
  ])('%s', (_case, address, name) => {
    // Escapes decode run by run, so in `100%25%20sure%E0%A4.pdf` the first run becomes a percent
    // sign and a blank while the truncated second run stays as written.
    expect(documentFileName(address)).toBe(name);
  });
});
