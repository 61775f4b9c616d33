// Migration 2: what the catalogue, cart and address pages write and read beyond the first schema
// (reviews, recipes, favourites, coupon claims). Filled by the work that builds those endpoints.
export const catalogueMigration = `
  SELECT 1;
`;
