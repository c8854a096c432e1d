/** Every key of the settings store, the local object store and the credential store. */

/** Settings store (string or boolean values). */
export const SettingsKey = {
  apiLocation: 'appAPILocation',
  userEmail: 'user-email',
  userName: 'user-name',
  userCompany: 'user-company',
  userId: 'user-id',
  userCustKey: 'user-custKey',
  isRememberMe: 'isRememberMe',
  rememberMeEmail: 'rememberMeEmail',
  searchQuery: 'search-query',
  doBarcodeScan: 'do-barcode-scan',
  categoryId: 'category-id',
  productId: 'product-id',
  invoiceId: 'invoice-id',
  requestType: 'request-type',
  pdfUrl: 'pdf-url',
} as const;

/** Secure credential store. */
export const CredentialKey = {
  rememberMePassword: 'rememberMePassword',
} as const;

/** Local object store. */
export const LocalKey = {
  quoteList: 'quote-list',
  contactSection: 'contactSection',
  placeOrderSection: 'placeOrderSection',
} as const;
