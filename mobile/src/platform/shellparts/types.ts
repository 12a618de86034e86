// Fetches the code files the shell needs beyond the page's start code, all at once; resolves when every one
// has arrived and rejects when one could not be fetched (asking again fetches only the missing ones).
export type LoadShellParts = () => Promise<void>;
