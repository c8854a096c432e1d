import { escapeHtml, escapeHtmlLines } from '../../data/html';
import type { quoteItem } from '../../stores/quote-list';

/** The order form's texts as sent: each already trimmed. */
export interface OrderFields {
  name: string;
  company: string;
  email: string;
  phone: string;
  stcompany: string;
  stdepartment: string;
  staddress: string;
  stcity: string;
  ststate: string;
  stzip: string;
  equipment: string;
  /** "Delivery" or "Pickup". */
  delivery: string;
  /** Day first, without leading zeros: "7/3/2025". */
  deliveryDate: string;
  /** "PO" or "CC". */
  payment: string;
}

/** The order's delivery date: day, month (1 to 12) and four-digit year, without leading zeros. */
export function formatOrderDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const cell = (html: string, colspan?: number) => `<td${colspan ? ` colspan="${colspan}"` : ''}>${html}</td>`;
const bold = (text: string, colspan?: number) => cell(`<b>${text}</b>`, colspan);
const row = (cells: string[]) => `<tr>${cells.join('')}</tr>`;

/** The HTML message of an order request; every typed text is escaped. */
export function buildOrderBody(f: OrderFields): string {
  const t = escapeHtml;
  return [
    '<style>tr { border: none; padding: 5px; } td { padding: 5px; }</style>',
    '<h4>Place Order Request from Tarvik Portal</h4><hr>',
    '<table style="min-width: 600px">',
    row([bold('Name'), cell(t(f.name)), bold('Company'), cell(t(f.company)), bold('Email'), cell(t(f.email)), bold('Phone'), cell(t(f.phone))]),
    '</table>',
    '<br>',
    '<table style="min-width: 600px">',
    row([
      bold('Company'),
      cell(t(f.stcompany)),
      bold('Department'),
      cell(t(f.stdepartment)),
      bold('Address'),
      cell(t(f.staddress)),
      bold('City'),
      cell(`${t(f.stcity)},${t(f.ststate)}`),
      bold('Zip'),
      cell(t(f.stzip)),
    ]),
    row([
      bold('Delivery/Pickup'),
      cell(f.delivery),
      bold('Delivery Date'),
      cell(t(f.deliveryDate)),
      bold('Payment Method'),
      cell(f.payment),
      bold('Equipment Needed', 3),
      cell(escapeHtmlLines(f.equipment), 3),
    ]),
    '</table>',
  ].join('');
}

const yesNo = (on: boolean) => (on ? 'Yes' : 'No');

/** The HTML message of a quote request: the items table, three rows per line, texts escaped and not trimmed. */
export function buildQuoteBody(lines: readonly quoteItem[]): string {
  const rows = [row(['Quantity', 'Product', 'Rent', 'Buy New', 'Buy Used', 'Calibrate'].map((h) => bold(h)))];
  for (const line of lines) {
    rows.push(
      row([
        cell(escapeHtml(String(line.quantity))),
        cell(escapeHtml(line.productName)),
        cell(yesNo(line.isRent)),
        cell(yesNo(line.isBuyNew)),
        cell(yesNo(line.isBuyUsed)),
        cell(yesNo(line.isCalibrate)),
      ]),
      row([cell(escapeHtmlLines(line.notes), 7)]),
      row([cell(`Delivery Date:${escapeHtml(line.deliveryDate)}`, 3), cell(`Ship To: ${escapeHtml(line.deliveryLocation)}`, 4)]),
    );
  }
  return [
    '<style>tr { border: 1px solid black; padding: 5px; } td { padding: 5px; }</style>',
    '<h4>New Quote Request received from Tarvik Portal</h4><hr>',
    '[COMPANYDETAILS]',
    '<br><b>Requested Items</b>',
    `<table style="min-width: 600px;">${rows.join('')}</table>`,
  ].join('');
}
