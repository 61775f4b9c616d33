// Migration 3: orders, their lines, payments in flight and delivery riders. Filled by the work
// that builds checkout and the order pages.
export const ordersMigration = `
  SELECT 1;
`;
