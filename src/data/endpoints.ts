/** The portal API: method, path and query parameters (in the order they are sent) of every call. */
export interface Endpoint {
  readonly method: 'GET' | 'POST';
  /**
   * Begins with a slash, because buildPortalUrl joins it to the base URL with nothing in between.
   */
  readonly path: string;
  /**
   * Names are case-sensitive keys into the caller's values and go into the URL as written. A name
   * without a value is still sent, empty: passing `email` to getDashboardData, which lists
   * `Email`, would send `?Email=`.
   */
  readonly params: readonly string[];
  /** Whether the request carries a JSON body. */
  readonly body: boolean;
}

/**
 * The defaults suit a call with neither query nor body. An endpoint with a body but no query has
 * to pass `[]` to reach the last argument; while `body` is false, portalRequest ignores any body
 * the caller supplies.
 */
function endpoint(method: 'GET' | 'POST', path: string, params: readonly string[] = [], body = false): Endpoint {
  return { method, path, params, body };
}

/**
 * `satisfies` checks each entry against Endpoint yet keeps the exact key names, so a misspelt call
 * name fails to compile.
 */
export const Portal = {
  login: endpoint('POST', '/api/Account/Login', [], true),
  forgotPassword: endpoint('POST', '/api/Account/ForgotPassword', [], true),
  registerUser: endpoint('POST', '/api/Account/RegisterUser', ['userType', 'userName', 'userCompany', 'userEmail', 'userPassword', 'userCustomerNumber']),
  getCustomerInfo: endpoint('POST', '/api/Customer/GetCustomerInfo', ['email']),
  getProductCategories: endpoint('GET', '/api/Product/GetProductCategories'),
  searchBarcode: endpoint('POST', '/api/Dashboard/SearchBarcode', ['email', 'barcodeVal']),
  getProductsByCategory: endpoint('GET', '/api/Product/GetProductsByCategory', ['CategoryID']),
  accountSearch: endpoint('POST', '/api/Dashboard/AccountSearch', ['email', 'searchTerm']),
  getProductDetailsByKey: endpoint('GET', '/api/Product/GetProductDetailsByKey', ['ProductKey']),
  getProductManualUrl: endpoint('GET', '/api/Product/GetProductManualURL', ['ProductKey']),
  getNews: endpoint('GET', '/api/Dashboard/GetNews'),
  sendContactRequest: endpoint('POST', '/api/CustomerSupport/SendContactRequest', [], true),
  getDashboardData: endpoint('POST', '/api/Dashboard/GetDashboardData', ['Email']),
  getCustomerTransactionHeaders: endpoint('POST', '/api/Customer/GetCustomerTransactionHeaders', ['email', 'requestType']),
  getCustomerTransaction: endpoint('POST', '/api/Customer/GetCustomerTransaction', ['email', 'requestType', 'transactionNumber']),
  getFaqList: endpoint('GET', '/api/FAQ/GetFAQList'),
  getSupportLocation: endpoint('GET', '/api/Support/GetSupportLocation'),
} as const satisfies Record<string, Endpoint>;
