// The device's public address, as the echo service sees it.
export type LookupPublicIp = () => Promise<string>;
