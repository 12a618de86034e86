// The frame's pages, one per entry in the browser's history from its first page on, and the one shown.
export interface FrameHistory {
  pages: (string | null)[];
  at: number;
  // The history's length at the frame's last load: a load that grew it is a new entry.
  lastLength: number;
}

// Places the page just loaded in the frame's history: the first page; a step back (or forward) to the page
// next to the shown one, when the history did not grow; else a new entry (the same address again is a new
// entry when the history grew: a second declined card). `length` is the browser history's length now.
export function placeLoad(
  history: FrameHistory,
  address: string | null,
  length: number,
): 'first' | 'stepped back' | 'moved' {
  const list = history.pages;
  const grew = length > history.lastLength;
  history.lastLength = length;
  if (list.length === 0) {
    history.pages = [address];
    history.at = 0;
    return 'first';
  }
  const shown = list[history.at];
  const before = history.at > 0 ? list[history.at - 1] : undefined;
  if (address !== null && before === address && (address !== shown || !grew)) {
    history.at -= 1;
    return 'stepped back';
  }
  if (address !== null && list[history.at + 1] === address && !grew) history.at += 1;
  else {
    history.pages = [...list.slice(0, history.at + 1), address];
    history.at += 1;
  }
  return 'moved';
}
