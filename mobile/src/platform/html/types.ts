export interface HtmlViewProps {
  html: string;
  // Called with the address of a tapped link; without it links do nothing.
  onLinkPress?: (href: string) => void;
  // Width available to the page; pictures are never wider.
  contentWidth: number;
}
