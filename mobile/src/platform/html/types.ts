export interface HtmlViewProps {
  html: string;
  // Called with the address of a tapped link; without it links do nothing.
  onLinkPress?: (href: string) => void;
  // Width available to the page; pictures are never wider.
  contentWidth: number;
}

// Fetches the renderer's code; resolves once HtmlView draws at once, rejects when the code cannot be fetched.
// A page calls it while it waits for its HTML, and draws HtmlView when both are there.
export type LoadHtmlView = () => Promise<void>;
