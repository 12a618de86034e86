/**
 * Types for moving the shared script off the built page.
 */
export declare const SHELL_META: string;
export declare function onDemandFiles(code: string): string[];
export declare function deferShell(
  html: string,
  readChunk: (address: string) => Promise<string>,
): Promise<string>;
/**
 * Resolves to false when index.html is left unwritten.
 */
export declare function deferShellInBuild(dir: string): Promise<boolean>;
