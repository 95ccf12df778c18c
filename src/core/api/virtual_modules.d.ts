/**
 * Gives types to a virtual module with two read-only string lists.
 */
declare module 'virtual:certificate-lists' {
  export const production: readonly string[];
  export const other: readonly string[];
}
