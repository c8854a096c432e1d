import { writtenDay } from '../../data/days';
import { caption, cell, escapeHtml, escapeHtmlLines, labelCell, messageHeading, row, table, textRow } from '../../data/message-body';
import { requesterRows, type Requester } from '../../data/requester';

/** What a customer can ask for on an active rental contract. */
export type RentalAction = 'pickup' | 'extend' | 'service';

/** The order of the detail's buttons. */
export const RENTAL_ACTIONS: readonly RentalAction[] = ['pickup', 'extend', 'service'];

/** How one action reads on screen and in the company's inbox. */
export interface RentalActionTexts {
  /** The detail's button and the form's heading. */
  button: string;
  /** The message's name: its subject begins with it and its heading states it. */
  request: string;
  /** The date field's caption and the message's date row; null when the action asks for no date. */
  dateLabel: string | null;
  /** The notes field's caption. */
  notesLabel: string;
  /** The notes' caption in the message. */
  notesHeading: string;
}

export const RENTAL_ACTION_TEXTS: Readonly<Record<RentalAction, RentalActionTexts>> = {
  pickup: {
    button: 'Request Pickup',
    request: 'Pickup Request',
    dateLabel: 'Pickup Date',
    notesLabel: 'Where is the equipment? Anything we should know?',
    notesHeading: 'Notes',
  },
  extend: {
    button: 'Extend Rental',
    request: 'Rental Extension Request',
    dateLabel: 'New End Date',
    notesLabel: 'Where is the equipment? Anything we should know?',
    notesHeading: 'Notes',
  },
  service: {
    button: 'Report a Problem',
    request: 'Service Request',
    dateLabel: null,
    notesLabel: 'Describe the problem',
    notesHeading: 'Problem',
  },
};

/** One contract line as the message lists it. */
export interface RentalRequestLine {
  productCode: string;
  description: string;
  quantity: string;
}

/** Everything a rental request states; texts as the customer or the portal gave them. */
export interface RentalRequest {
  action: RentalAction;
  /** Who asks: the desk calls back without looking them up. */
  customer: Requester;
  contractNumber: string;
  poNumber: string;
  /** The pickup day or the new end day; null for a problem. */
  date: Date | null;
  /** Where the equipment is to be picked up (its lines as typed); empty for the other actions. */
  site: string;
  lines: readonly RentalRequestLine[];
  notes: string;
  phone: string;
}

/** "Pickup Request: Contract # R-1" and the like. */
export function rentalSubject(action: RentalAction, contractNumber: string): string {
  return `${RENTAL_ACTION_TEXTS[action].request}: Contract # ${contractNumber}`;
}

/** The tables' style, as the quote request's. */
const TABLE_STYLE = 'min-width: 600px;';

/**
 * The HTML message of a rental request, laid out as the quote request is:
 * its heading, the company placeholder the portal fills in, the customer in
 * plain text (name, company, e-mail, customer key and the phone to call back
 * on), the contract's facts (with the day and, for a pickup, the address),
 * the chosen lines and the notes (line breaks kept). Every text from the
 * customer or the portal is escaped; days are written with the month's name.
 */
export function buildRentalBody(request: RentalRequest): string {
  const t = escapeHtml;
  const texts = RENTAL_ACTION_TEXTS[request.action];
  const customer = [...requesterRows(request.customer), textRow('Phone', request.phone)];
  const facts = [textRow('Contract #', request.contractNumber), textRow('PO #', request.poNumber)];
  if (texts.dateLabel !== null && request.date !== null) facts.push(textRow(texts.dateLabel, writtenDay(request.date)));
  if (request.action === 'pickup') facts.push(textRow('Pickup Address', request.site));
  const lines = [
    row(['Product Code', 'Description', 'Quantity'].map((label) => labelCell(label))),
    ...request.lines.map((line) => row([cell(t(line.productCode)), cell(t(line.description)), cell(t(line.quantity))])),
  ];
  return [
    messageHeading('tr { border: 1px solid black; padding: 5px; } td { padding: 5px; }', `${texts.request} received from Tarvik Portal`),
    '[COMPANYDETAILS]',
    caption('Customer'),
    table(customer, TABLE_STYLE),
    caption('Contract'),
    table(facts, TABLE_STYLE),
    caption('Items'),
    table(lines, TABLE_STYLE),
    caption(texts.notesHeading),
    `<p class="notes">${escapeHtmlLines(request.notes)}</p>`,
  ].join('');
}
