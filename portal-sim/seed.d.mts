// Types for the seed data, for TypeScript callers such as the end-to-end tests.

export interface DemoLogin { email: string; password: string; note: string }
export interface Category { categoryID: number | string; categoryName: string }
export interface Product {
  itemKey: string; sTitle: string; sManufact: string; sModel: string; imgSrc: string | null;
  /**
   * The barcode follows from the product's position, so inserting a product shifts the codes after
   * it: the first takes 061414110001, whose weighted sum 51 gives check digit 9.
   */
  categoryID: number | string; sCategory: string; barcode: string;
}
export interface ProductFile { fileType: string; fileName: string; fileLocation: string }
export interface TransactionLine {
  productImage: string | null; itemDescription: string; productCode: string; qty: number;
  /**
   * Amounts may be numbers, text with thousands separators such as "1,215.50", or empty, so plain
   * Number() can yield NaN; returnDate may also be "TBD".
   */
  totalAmount: string | number; certURL: string; returnDate: string; location: string;
}
export interface Transaction {
  /**
   * itemCount sums the quantities, not the lines: two lines with qty 2 and 1 give 3.
   */
  kind: number; contractNumber: string; poNumber: string; itemCount: number; totalAmount: string | number;
  status: string; trackingNumber: string; trackingNumberURL: string; shippingDate: string;
  shipTo: string; shipToAddress: string; shipToCity: string; shipToState: string; shipToZip: string;
  products: TransactionLine[];
}
export interface Customer {
  email: string; password: string; userID: string; customerKey: string; fullName: string; companyName: string;
  info: Record<string, string>;
  balances: Record<string, string | number> | null;
  transactions: Transaction[];
}
export interface NewsItem { title: string; description: string; link: string; imageURL: string }
export interface Faq { faqQuestion: string; faqAnswer: string }
export interface SupportLocation {
  locationHead: string; locationName: string; locationAdddress1: string; locationAdddress2: string;
  locationCity: string; locationPhone1: string; locationPhone2: string;
}

/**
 * ACTIVE_RENTAL is 0, so a truthiness test would mistake it for a missing kind.
 */
export const KIND: { ACTIVE_RENTAL: 0; PAST_RENTAL: 1; INVOICE: 2; PURCHASE_ORDER: 3; QUOTE: 4 };
export const demoLogins: DemoLogin[];
export const refusedRegistrationEmail: string;
export const customers: Customer[];
export const categories: Category[];
export const products: Product[];
export const productByKey: Map<string, Product>;
/**
 * Of the generated gauges, only those whose number ends in 1 (PG-3001, PG-3011) have an entry.
 */
export const productFiles: Map<string, ProductFile[]>;
/**
 * Filled as a side effect while the product files and certificates are built; registering a path
 * again replaces its entry.
 */
export const documents: Map<string, { pdf: string } | { file: string }>;
/** Paths beginning with "/" are on the stand-in's own origin. */
export const news: NewsItem[];
export const faqs: Faq[];
export const supportLocations: SupportLocation[];
/**
 * Given fields are spread last, so they override the empty defaults.
 */
export function userInfo(fields: Record<string, string>): Record<string, string>;
