// Replies of the orders pages' endpoints, shared by the app's call module, the demo server and the page tests.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the call module types its endpoints
export interface OrdersReplies {}
