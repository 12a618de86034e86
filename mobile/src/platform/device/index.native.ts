import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts, DeviceKind } from './types';

export const deviceKind: DeviceKind = Platform.OS === 'ios' ? 'Iphone' : 'Android';

// Rejects when the carrier or the device type cannot be read.
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const carrier = await Cellular.getCarrierNameAsync();
  const deviceType = await Device.getDeviceTypeAsync();
  const modelId: unknown = Device.modelId;
  return {
    Brand: Device.brand ?? '',
    Carrier: carrier ?? '',
    // Android reports a code name ("husky"); iOS only a model identifier ("iPhone15,2").
    Device: Device.designName ?? (typeof modelId === 'string' ? modelId : ''),
    Model: Device.modelName ?? '',
    Version: Device.osVersion ?? '',
    Tablet: deviceType === Device.DeviceType.TABLET,
    Manufacturer: Device.manufacturer ?? '',
    Product: Device.productName ?? '',
    OS: Device.osName ?? '',
  };
}

export type { DeviceFacts, DeviceKind } from './types';
