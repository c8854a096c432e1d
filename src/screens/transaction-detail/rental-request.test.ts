import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { buildRentalBody, rentalSubject, type RentalAction, type RentalRequest } from './rental-request';

const request = (fields: Partial<RentalRequest> = {}): RentalRequest => ({
  action: 'pickup',
  customer: { name: 'Dana <Reyes>', company: 'Northwind & Co', email: 'dana+rentals@northwind.example', customerKey: 'NW-1"2' },
  contractNumber: 'R-1<b>',
  poNumber: 'PO "7" & co',
  date: new Date(2026, 2, 7),
  site: 'Northwind Yard\n12 <Mill> Rd\r\nSpringfield, IL 62701',
  lines: [
    { productCode: 'PG-2000', description: 'Gauge <0-300 psi>', quantity: '1' },
    { productCode: '', description: "Delivery & setup 'on site'", quantity: '2' },
  ],
  notes: 'Dock 3 <gate>\r\nafter 2 pm\nring twice',
  phone: '217 & <555>',
  ...fields,
});

/** The body as a browser reads it: its tables as rows of cell texts (line breaks as "\n"). */
function parse(body: string) {
  const doc = new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  const tables = [...doc.querySelectorAll('table')].map((table) =>
    [...table.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
  );
  return {
    heading: doc.querySelector('h4')?.textContent,
    text: doc.body.textContent ?? '',
    tables,
    notes: doc.querySelector('.notes')?.textContent,
    injected: doc.querySelectorAll('b b, gate, mill, script').length,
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
  it.each<[RentalAction, string]>([
    ['pickup', 'Pickup Request received from Tarvik Portal'],
    ['extend', 'Rental Extension Request received from Tarvik Portal'],
    ['service', 'Service Request received from Tarvik Portal'],
  ])('%s: its heading, the company placeholder, then the customer in plain text with the phone typed', (action, heading) => {
    const body = parse(buildRentalBody(request({ action })));
    expect(body.heading).toBe(heading);
    expect(body.text).toContain('[COMPANYDETAILS]');
    expect(body.text.indexOf('[COMPANYDETAILS]')).toBeLessThan(body.text.indexOf('Dana <Reyes>'));
    expect(body.tables[0]).toEqual([
      ['Name', 'Dana <Reyes>'],
      ['Company', 'Northwind & Co'],
      ['Email', 'dana+rentals@northwind.example'],
      ['Customer Key', 'NW-1"2'],
      ['Phone', '217 & <555>'],
    ]);
  });

  it('names an account not yet linked to a customer as such', () => {
    const body = parse(buildRentalBody(request({ customer: { name: 'Sam', company: '', email: 'sam@x.example', customerKey: '' } })));
    expect(body.tables[0]).toContainEqual(['Customer Key', 'none (not linked)']);
  });

  it.each<[RentalAction, Date | null, string[][]]>([
    [
      'pickup',
      new Date(2026, 2, 7),
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
        ['Pickup Date', '7 March 2026'],
        ['Pickup Address', 'Northwind Yard\n12 <Mill> Rd\nSpringfield, IL 62701'],
      ],
    ],
    [
      'extend',
      new Date(2027, 0, 1),
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
        ['New End Date', '1 January 2027'],
      ],
    ],
    [
      'extend',
      new Date(2026, 11, 31),
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
        ['New End Date', '31 December 2026'],
      ],
    ],
    [
      'service',
      null,
      [
        ['Contract #', 'R-1<b>'],
        ['PO #', 'PO "7" & co'],
      ],
    ],
  ])('%s on %s: the contract facts, the day with its month’s name, the pickup address with its lines', (action, date, facts) => {
    const body = parse(buildRentalBody(request({ action, date })));
    expect(body.tables[1]).toEqual(facts);
  });

  it('lists the lines given, in order, every text escaped and shown as typed', () => {
    const body = parse(buildRentalBody(request()));
    expect(body.tables[2]).toEqual([
      ['Product Code', 'Description', 'Quantity'],
      ['PG-2000', 'Gauge <0-300 psi>', '1'],
      ['', "Delivery & setup 'on site'", '2'],
    ]);
    expect(body.injected).toBe(0);
  });

  it('keeps the notes’ line breaks, whatever their kind, and escapes them', () => {
    expect(parse(buildRentalBody(request())).notes).toBe('Dock 3 <gate>\nafter 2 pm\nring twice');
    expect(buildRentalBody(request())).toContain('Dock 3 &lt;gate&gt;<br>after 2 pm<br>ring twice');
  });

  it('a single chosen line is the only one listed', () => {
    const body = parse(buildRentalBody(request({ action: 'service', date: null, lines: [{ productCode: 'MM-450', description: 'Meter', quantity: '2' }] })));
    expect(body.tables[2]?.slice(1)).toEqual([['MM-450', 'Meter', '2']]);
  });
});
