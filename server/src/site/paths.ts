/** The path of a listing's page, as its canonical address and the sitemap write it. */
export const listingPath = (uuid: string) => `/product/${encodeURIComponent(uuid.toLowerCase())}`;
