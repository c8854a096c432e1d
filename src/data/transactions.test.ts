import { CountingBusyState } from './busy-state';
import { describe, expect, it } from 'vitest';
import { buildLineRows, buildTransactionRows, detailTitle, isTrackingLink, shipToLine3, statusPresentation, TransactionKind } from './transactions';
import { displayText } from './answers';

const WEB = 'https://web.test.example';
const HOST = { webHost: WEB };
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('tracking numbers as links', () => {
  it.each([
    ['1Z84', 'https://parcels.example/t?n=1Z84', true],
    ['1Z84', '', false],
    ['', 'https://parcels.example/t?n=', false],
    ['   ', 'https://parcels.example/t?n=', false],
  ])('number %j with address %j is a link: %s', (trackno, sTrackingNumURL, link) => {
    expect(isTrackingLink({ trackno, sTrackingNumURL })).toBe(link);
  });
});

describe('status presentation', () => {
  it.each([
    ['Open', 'green', 'dot-green.png'],
    ['Closed', 'red', 'dot-red.png'],
    ['open', 'orange', 'dot-orange.png'],
    ['CLOSED', 'orange', 'dot-orange.png'],
    ['Open ', 'orange', 'dot-orange.png'],
    ['On Rent', 'orange', 'dot-orange.png'],
    ['', 'orange', 'dot-orange.png'],
  ])('%j is %s with %s', (status, colour, dot) => {
    expect(statusPresentation(status, HOST)).toEqual({ statusColour: colour, sStatusIcon: `${WEB}/mobile/assets/icons/${dot}` });
  });
});

describe('values as shown', () => {
  it.each([
    [1234.5, '1234.5'],
    [12480.5, '12480.5'],
    [0, '0'],
    [-75.25, '-75.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-9, '-0.0000000025'],
    [1.2345e22, '12345000000000000000000'],
    ['1,480.00', '1,480.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ amount: 1 }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(displayText(value)).toBe(shown);
  });
});

describe('list rows', () => {
  const header = {
    contractNumber: 'SO-88120',
    poNumber: 'NW#4471',
    itemCount: 11,
    totalAmount: 1234.5,
    status: 'Open',
    trackingNumber: '1Z84',
    trackingNumberURL: 'https://parcels.example/track?num=1Z84',
  };

  it('builds every value of a row from its header, with the kind prefix and a blank after "#"', () => {
    expect(buildTransactionRows([header], TransactionKind.PURCHASE_ORDERS, HOST)).toEqual([
      {
        key: 0,
        kind: 3,
        poinvno: 'PO # SO-88120',
        contractNum: 'SO-88120',
        ponumber: 'NW#4471',
        items: '11',
        totalamount: '1234.5',
        status: 'Open',
        statusColour: 'green',
        sStatusIcon: `${WEB}/mobile/assets/icons/dot-green.png`,
        trackno: '1Z84',
        sTrackingNumURL: 'https://parcels.example/track?num=1Z84',
      },
    ]);
  });

  it.each([
    [TransactionKind.ACTIVE_RENTALS, 'Contract # SO-88120'],
    [TransactionKind.PAST_RENTALS, 'Contract # SO-88120'],
    [TransactionKind.INVOICES, 'Invoice # SO-88120'],
    [TransactionKind.PURCHASE_ORDERS, 'PO # SO-88120'],
    [TransactionKind.QUOTES, 'Quote # SO-88120'],
  ])('kind %i is headed %j', (kind, heading) => {
    expect(buildTransactionRows([header], kind, HOST)?.[0]?.poinvno).toBe(heading);
  });

  it('keeps the order received, leaves out elements that are no objects or have no number, and fills missing members with empty text', () => {
    const rows = buildTransactionRows(
      [{ contractNumber: 'B' }, null, 'x', [header], { poNumber: 'no number' }, { contractNumber: '' }, { ...header, contractNumber: 'A' }],
      TransactionKind.INVOICES,
      HOST,
    );
    expect(rows?.map((row) => [row.key, row.contractNum])).toEqual([
      [0, 'B'],
      [1, 'A'],
    ]);
    expect(rows?.[0]).toMatchObject({
      ponumber: '',
      items: '',
      totalamount: '',
      status: '',
      trackno: '',
      sTrackingNumURL: '',
      statusColour: 'orange',
    });
  });

  it.each([[{ rows: [] }], [null], ['[]'], [42]])('an answer that is no array (%j) gives no rows', (answer) => {
    expect(buildTransactionRows(answer, TransactionKind.INVOICES, HOST)).toBeNull();
  });

  it('an empty array gives an empty list', () => {
    expect(buildTransactionRows([], TransactionKind.QUOTES, HOST)).toEqual([]);
  });
});

describe('detail title and caption', () => {
  it.each([
    ['0', 'Contract #C-1', 'Contract #:'],
    ['1', 'Contract #C-1', 'Contract #:'],
    ['2', 'Invoice #C-1', 'Invoice #:'],
    ['3', 'PO #P-9', 'PO #:'],
    ['4', 'Quote #C-1', 'Quote #:'],
    ['5', '', ''],
    [' 2', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('request type %j gives %j beside %j', (requestType, title, caption) => {
    expect(detailTitle(requestType, 'C-1', 'P-9')).toEqual({ sTitle: title, lblInvOrPo: caption });
  });
});

describe('ship-to line 3', () => {
  it.each([
    ['Springfield', 'IL', '62703', 'Springfield, IL 62703'],
    ['Champaign', 'IL', '', 'Champaign, IL'],
    ['Decatur', '', '62521', 'Decatur'],
    ['Decatur', '', '', 'Decatur'],
    ['', '', '', ''],
  ])('city %j, state %j, zip %j: %j', (city, state, zip, line) => {
    expect(shipToLine3(city, state, zip)).toBe(line);
  });
});

describe('detail lines', () => {
  it('decodes pictures, falls back to the placeholder, and gives every line the transaction tracking number', () => {
    const rows = buildLineRows(
      [
        {
          productImage: PNG_BASE64,
          itemDescription: 'Gauge',
          productCode: 'PG-2000',
          qty: 2,
          totalAmount: 394.5,
          certURL: 'https://h.example/c.pdf',
          trackingNumber: 'OWN',
        },
        { productImage: null, itemDescription: 'Meter', productCode: 'MM-450', qty: 1, totalAmount: '840.00', certURL: '' },
        'not a line',
      ],
      'TRACK-1',
      HOST,
    );
    expect(rows).toEqual([
      {
        key: 0,
        sImgSrc: `data:image/png;base64,${PNG_BASE64}`,
        sTitle: 'Gauge',
        sProductId: 'PG-2000',
        iQty: '2',
        sTotalAmount: '394.5',
        trackno: 'TRACK-1',
        sCertURL: 'https://h.example/c.pdf',
        hasCertificate: true,
      },
      {
        key: 1,
        sImgSrc: `${WEB}/mobile/assets/images/dummy.png`,
        sTitle: 'Meter',
        sProductId: 'MM-450',
        iQty: '1',
        sTotalAmount: '840.00',
        trackno: 'TRACK-1',
        sCertURL: '',
        hasCertificate: false,
      },
    ]);
  });

  it.each([
    ['', false],
    [null, false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [' https://h.example/c.pdf', false],
    ['http://h.example/c.pdf', true],
    ['https://h.example/CAL SO-1.pdf', true],
  ])('certificate %j can be opened: %s', (certURL, opens) => {
    expect(buildLineRows([{ certURL }], '', HOST)[0]?.hasCertificate).toBe(opens);
  });

  it.each([[undefined], [null], [{ 0: {} }]])('"products" %j gives no lines', (products) => {
    expect(buildLineRows(products, '', HOST)).toEqual([]);
  });
});

describe('a busy state shared by several requests', () => {
  it('stays busy until the last request has its answer', () => {
    const busy = new CountingBusyState();
    busy.enter();
    busy.enter();
    busy.leave();
    expect(busy.isBusy).toBe(true);
    busy.leave();
    expect(busy.isBusy).toBe(false);
    busy.leave();
    busy.enter();
    expect(busy.isBusy).toBe(true);
  });
});
