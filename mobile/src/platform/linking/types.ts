// Opens an address in the system (browser, mail, phone). Only http, https, mailto and tel addresses are
// opened; anything else (javascript:, file:, data:, intent:, app schemes) resolves false and opens nothing.
export type OpenUrl = (url: string) => Promise<boolean>;
export type CanOpenUrl = (url: string) => Promise<boolean>;
