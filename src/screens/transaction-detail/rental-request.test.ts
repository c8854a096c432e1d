import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { buildRentalBody, rentalSubject, type RentalAction, type RentalRequest } from './rental-request';

const request = (fields: Partial<RentalRequest> = {}): RentalRequest => ({
  action: 'pickup',
  contractNumber: 'R-1<b>',
  poNumber: 'PO "7" & co',
  date: new Date(2026, 2, 7),
  lines: [
    { productCode: 'PG-2000', description: 'Gauge <0-300 psi>', quantity: '1' },
    { productCode: '', description: "Delivery & setup 'on site'", quantity: '2' },
  ],
  notes: 'Dock 3 <gate>\r\nafter 2 pm\nring twice',
  phone: '217 & <555>',
  ...fields,
});

/** The body as a browser reads it. */
function parse(body: string) {
  const doc = new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
  const tables = [...doc.querySelectorAll('table')].map((table) =>
    [...table.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
  );
  return {
    heading: doc.querySelector('h4')?.textContent,
    text: doc.body.textContent ?? '',
    tables,
    notesHtml: doc.querySelector('.notes')?.innerHTML,
    phone: doc.querySelector('.phone')?.textContent,
    injected: doc.querySelectorAll('b b, gate, script').length,
  };
}

describe('rental request subject', () => {
  it.each<[RentalAction, string]>([
    ['pickup', 'Pickup Request: Contract # R-240220'],
    ['extend', 'Rental Extension Request: Contract # R-240220'],
    ['service', 'Service Request: Contract # R-240220'],
  ])('%s', (action, subject) => {
    expect(rentalSubject(action, 'R-240220')).toBe(subject);
  });
});

describe('rental request body', () => {
  it.each<[RentalAction, string, string[][]]>([
    [
      'pickup',
      'Pickup Request received from Tarvik Portal',
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
        ['Pickup Date', '7/3/2026'],
      ],
    ],
    [
      'extend',
      'Rental Extension Request received from Tarvik Portal',
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
        ['New End Date', '7/3/2026'],
      ],
    ],
    [
      'service',
      'Service Request received from Tarvik Portal',
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
      ],
    ],
  ])('%s: its heading, the company placeholder and the contract facts with the day as the order form writes it', (action, heading, facts) => {
    const body = parse(buildRentalBody(request({ action, date: action === 'service' ? null : new Date(2026, 2, 7) })));
    expect(body.heading).toBe(heading);
    expect(body.text).toContain('[COMPANYDETAILS]');
    expect(body.tables[0]).toEqual(facts);
  });

  it('lists the lines given, in order, every text escaped and shown as typed', () => {
    const body = parse(buildRentalBody(request()));
    expect(body.tables[1]).toEqual([
      ['Product Code', 'Description', 'Quantity'],
      ['PG-2000', 'Gauge <0-300 psi>', '1'],
      ['', "Delivery & setup 'on site'", '2'],
    ]);
    expect(body.phone).toBe('Phone: 217 & <555>');
    expect(body.injected).toBe(0);
  });

  it('keeps the notes’ line breaks, whatever their kind, and escapes them', () => {
    const body = parse(buildRentalBody(request()));
    expect(body.notesHtml).toBe('Dock 3 &lt;gate&gt;<br>after 2 pm<br>ring twice');
  });

  it('a single chosen line is the only one listed', () => {
    const body = parse(buildRentalBody(request({ action: 'service', date: null, lines: [{ productCode: 'MM-450', description: 'Meter', quantity: '2' }] })));
    expect(body.tables[1]?.slice(1)).toEqual([['MM-450', 'Meter', '2']]);
  });
});
