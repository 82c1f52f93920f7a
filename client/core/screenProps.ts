/** What the route view hands to every screen. */
export interface ScreenProps {
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
}
