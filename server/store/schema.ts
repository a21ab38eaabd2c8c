/** Fields the app filters, orders or sums on: each has a type rank and a value column, both indexed. */
export const HOT_FIELDS = ["occurred_on", "amount", "currency", "category", "name", "user_id"] as const;
export type HotField = (typeof HOT_FIELDS)[number];
