/** The portal API: method, path and query parameters (in the order they are sent) of every call, and which calls are reads whose answers are kept. */
export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly params: readonly string[];
  /** Whether the request carries a JSON body. */
  readonly body: boolean;
  /**
   * A read of the account's portal data: its last good answer is kept on the
   * phone per account and shown when the portal cannot be reached. Sign-in,
   * registration, password reset and every contact request are never kept.
   */
  readonly saved: boolean;
}

function endpoint(method: 'GET' | 'POST', path: string, params: readonly string[] = [], body = false): Endpoint {
  return { method, path, params, body, saved: false };
}

/** A read whose last good answer is kept (some reads are POSTs, none carries a body). */
function savedRead(method: 'GET' | 'POST', path: string, params: readonly string[] = []): Endpoint {
  return { ...endpoint(method, path, params), saved: true };
}

export const Portal = {
  login: endpoint('POST', '/api/Account/Login', [], true),
  forgotPassword: endpoint('POST', '/api/Account/ForgotPassword', [], true),
  registerUser: endpoint('POST', '/api/Account/RegisterUser', ['userType', 'userName', 'userCompany', 'userEmail', 'userPassword', 'userCustomerNumber']),
  getCustomerInfo: savedRead('POST', '/api/Customer/GetCustomerInfo', ['email']),
  getProductCategories: savedRead('GET', '/api/Product/GetProductCategories'),
  searchBarcode: savedRead('POST', '/api/Dashboard/SearchBarcode', ['email', 'barcodeVal']),
  getProductsByCategory: savedRead('GET', '/api/Product/GetProductsByCategory', ['CategoryID']),
  accountSearch: savedRead('POST', '/api/Dashboard/AccountSearch', ['email', 'searchTerm']),
  getProductDetailsByKey: savedRead('GET', '/api/Product/GetProductDetailsByKey', ['ProductKey']),
  getProductManualUrl: savedRead('GET', '/api/Product/GetProductManualURL', ['ProductKey']),
  getNews: savedRead('GET', '/api/Dashboard/GetNews'),
  sendContactRequest: endpoint('POST', '/api/CustomerSupport/SendContactRequest', [], true),
  getDashboardData: savedRead('POST', '/api/Dashboard/GetDashboardData', ['Email']),
  getCustomerTransactionHeaders: savedRead('POST', '/api/Customer/GetCustomerTransactionHeaders', ['email', 'requestType']),
  getCustomerTransaction: savedRead('POST', '/api/Customer/GetCustomerTransaction', ['email', 'requestType', 'transactionNumber']),
  getFaqList: savedRead('GET', '/api/FAQ/GetFAQList'),
  getSupportLocation: savedRead('GET', '/api/Support/GetSupportLocation'),
} as const satisfies Record<string, Endpoint>;
