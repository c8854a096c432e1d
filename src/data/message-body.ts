/**
 * The HTML of the messages sent through the contact request (orders, quote
 * and rental requests, the contact form, account deletion): the company's
 * staff read them in their inbox. Every text from the customer or the portal
 * goes in escaped; labels and headings are the app's own markup.
 */

const REFERENCES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for an HTML body: &, <, >, " and ' become character references, so it always shows as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => REFERENCES[c] ?? c);
}

/** Escaped text whose line breaks become <br>, so a multi-line text shows as typed. */
export function escapeHtmlLines(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

/** The opening of every message: its style sheet, then its heading over a rule. */
export function messageHeading(css: string, heading: string): string {
  return `<style>${css}</style><h4>${heading}</h4><hr>`;
}

/** A bold caption between two parts of a message. */
export function caption(label: string): string {
  return `<br><b>${label}</b>`;
}

/** A table cell of markup, spanning `colspan` columns when given. */
export function cell(html: string, colspan?: number): string {
  return `<td${colspan ? ` colspan="${colspan}"` : ''}>${html}</td>`;
}

/** A table cell with a bold label. */
export function labelCell(label: string, colspan?: number): string {
  return cell(`<b>${label}</b>`, colspan);
}

export function row(cells: readonly string[]): string {
  return `<tr>${cells.join('')}</tr>`;
}

/** A table of rows, styled by `style` (each message keeps the one its readers know). */
export function table(rows: readonly string[], style = 'min-width: 600px'): string {
  return `<table style="${style}">${rows.join('')}</table>`;
}

/** A table row of a bold label and a text, the text escaped with its line breaks kept. */
export function textRow(label: string, text: string): string {
  return row([labelCell(label), cell(escapeHtmlLines(text))]);
}
