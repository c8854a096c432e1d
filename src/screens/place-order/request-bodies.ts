import { caption, cell, escapeHtml, escapeHtmlLines, labelCell, messageHeading, row, table } from '../../data/message-body';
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

/** The HTML message of an order request; every typed text is escaped. */
export function buildOrderBody(f: OrderFields): string {
  const t = escapeHtml;
  return [
    messageHeading('tr { border: none; padding: 5px; } td { padding: 5px; }', 'Place Order Request from Tarvik Portal'),
    table([
      row([
        labelCell('Name'),
        cell(t(f.name)),
        labelCell('Company'),
        cell(t(f.company)),
        labelCell('Email'),
        cell(t(f.email)),
        labelCell('Phone'),
        cell(t(f.phone)),
      ]),
    ]),
    '<br>',
    table([
      row([
        labelCell('Company'),
        cell(t(f.stcompany)),
        labelCell('Department'),
        cell(t(f.stdepartment)),
        labelCell('Address'),
        cell(t(f.staddress)),
        labelCell('City'),
        cell(`${t(f.stcity)},${t(f.ststate)}`),
        labelCell('Zip'),
        cell(t(f.stzip)),
      ]),
      row([
        labelCell('Delivery/Pickup'),
        cell(f.delivery),
        labelCell('Delivery Date'),
        cell(t(f.deliveryDate)),
        labelCell('Payment Method'),
        cell(f.payment),
        labelCell('Equipment Needed', 3),
        cell(escapeHtmlLines(f.equipment), 3),
      ]),
    ]),
  ].join('');
}

const yesNo = (on: boolean) => (on ? 'Yes' : 'No');

/** The HTML message of a quote request: the items table, three rows per line, texts escaped and not trimmed. */
export function buildQuoteBody(lines: readonly quoteItem[]): string {
  const rows = [row(['Quantity', 'Product', 'Rent', 'Buy New', 'Buy Used', 'Calibrate'].map((h) => labelCell(h)))];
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
    messageHeading('tr { border: 1px solid black; padding: 5px; } td { padding: 5px; }', 'New Quote Request received from Tarvik Portal'),
    '[COMPANYDETAILS]',
    caption('Requested Items'),
    table(rows, 'min-width: 600px;'),
  ].join('');
}
