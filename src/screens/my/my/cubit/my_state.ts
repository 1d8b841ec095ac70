/** The my page's own information; filled in with the my page. */
export interface MyState {
  readonly me?: unknown;
}
