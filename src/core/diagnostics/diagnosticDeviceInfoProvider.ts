import { atom } from "jotai";
import { loadable } from "jotai/utils";
import { capacitorDeviceInfoSource, type DeviceInfoSource } from "../../platform/device/DeviceInfoSource.ts";
import { loadClientDeviceInfo } from "../device/ClientDeviceInfo.ts";

/** Where the diagnostic page reads the device from; tests put a fake here. */
export const diagnosticDeviceInfoSourceProvider = atom<DeviceInfoSource>(capacitorDeviceInfoSource);

const deviceInfoLoad = atom((get) => loadClientDeviceInfo(get(diagnosticDeviceInfoSourceProvider)));

/** The device information, read once per run and kept: loading, data, or (never in practice) error. */
export const diagnosticDeviceInfoProvider = loadable(deviceInfoLoad);
