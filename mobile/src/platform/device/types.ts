// What the back end gets told about the device on every call, in this field order.
export interface DeviceFacts {
  Brand: string;
  Carrier: string;
  Device: string;
  Model: string;
  Version: string;
  Tablet: boolean;
  Manufacturer: string;
  Product: string;
  OS: string;
}

// The `device` field of every call: "Iphone" on iOS, "Android" everywhere else (the web build included).
export type DeviceKind = 'Iphone' | 'Android';
