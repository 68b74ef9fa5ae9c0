import { atom } from "jotai";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import { findCallingCodeRegion, mainlandRegion } from "./callingCodeLookups.ts";
import { type CallingCodeRegion, callingCodeRegionKey } from "./callingCodeRegions.ts";

export const authCountrySelectionKey = "auth_country_selection";

/** The calling-code region last picked on the sign-in page; it outlives sign-outs. */
export class AuthRegionStore {
  constructor(private readonly localStorage: LocalStorage) {}

  /** The stored region, or +86 中国大陆 when nothing usable is stored. */
  load(): CallingCodeRegion {
    const stored = this.localStorage.getStringLenient(authCountrySelectionKey);
    return (stored ? findCallingCodeRegion(stored) : undefined) ?? mainlandRegion;
  }

  /** Answers whether the platform kept it; the page does not wait for it. */
  save(region: CallingCodeRegion): Promise<boolean> {
    return this.localStorage.setString(authCountrySelectionKey, callingCodeRegionKey(region));
  }
}

export const authRegionStoreProvider = atom((get) => new AuthRegionStore(get(localStorageProvider)));
