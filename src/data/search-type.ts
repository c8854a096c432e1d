/** The modes of the search results page. */
export const SearchType = {
  /** Scan a barcode with the camera and search the account for it. */
  BARCODE: 1,
  /** Search the account for a text. */
  SEARCH_QUERY: 2,
  /** List the products of one catalogue category. */
  CATALOG: 3,
} as const;

export type SearchType = (typeof SearchType)[keyof typeof SearchType];
