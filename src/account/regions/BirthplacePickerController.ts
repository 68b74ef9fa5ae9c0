/*
 * Drives a three-level region cascade: the provinces are given at construction, while cities and
 * districts are fetched as they are needed. start and a settled province wheel lead to loadCities,
 * which goes on to loadAreas when it finds cities; a settled city wheel enters at loadAreas
 * directly. Changes after construction go through set, which replaces the state object and calls
 * the subscribers, while choice and summary only read the current state. Generation numbers,
 * compared after each await, decide whether a reply may still be written. dispose ends the use:
 * later changes and replies have no effect.
 */
import type { BirthplaceChoice, GeoRegion } from "./GeoRegion.ts";

/** Wheels wait this long after a change before the next level is loaded. */
export const regionSettleMs = 220;

/**
 * The indexes are rows of the constructor's provinces and of the two lists held here. An empty
 * list keeps index 0 after a load, so looking up its row gives undefined.
 */
export interface BirthplacePickerState {
  readonly provinceIndex: number;
  readonly cityIndex: number;
  readonly areaIndex: number;
  readonly cities: readonly GeoRegion[];
  readonly areas: readonly GeoRegion[];
  /** A city or district list is being loaded. */
  readonly loading: boolean;
  /** The last city load failed: the column offers a retry and the place cannot be confirmed. */
  readonly citiesFailed: boolean;
  readonly areasFailed: boolean;
}

/**
 * A rejected promise marks the level as failed; an empty list is a valid answer and means that the
 * level has no regions.
 */
export interface RegionSource {
  fetchRegions(parent?: string): Promise<readonly GeoRegion[]>;
}

type Listener = () => void;

/**
 * An empty list gives 0, since length - 1 would make the upper bound -1. With length 3, index 5
 * becomes 2 and index -1 becomes 0.
 */
const clampIndex = (index: number, length: number) =>
  length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1);

/**
 * The value's fields are untyped: a code that is missing or not a string reads as undefined and so
 * matches no region.
 */
const codeOf = (value: Readonly<Record<string, unknown>> | undefined, key: string) => {
  const code = value?.[key];
  return typeof code === "string" ? code : undefined;
};

/**
 * The province → city → district cascade. Each level has its own generation: a change of a wheel
 * voids the loads below it, and a load starts only once its wheel has settled, so the newest
 * choice always wins.
 */
export class BirthplacePickerController {
  private current: BirthplacePickerState;
  private readonly listeners = new Set<Listener>();
  /**
   * Raised by selectProvince and by each loadCities that runs; a load keeps the number it started
   * with and drops its result once the two differ.
   */
  private provinceGeneration = 0;
  /**
   * Raised by a province change too, because districts depend on both wheels above them.
   */
  private cityGeneration = 0;
  private provinceTimer: ReturnType<typeof setTimeout> | undefined;
  private cityTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  // The restore flag of the last load of each level, for a retry.
  private citiesRestore = true;
  private areasRestore = true;

  constructor(
    readonly provinces: readonly GeoRegion[],
    private readonly source: RegionSource,
    private readonly value: Readonly<Record<string, unknown>> | undefined,
  ) {
    const wanted = codeOf(value, "provinceCode");
    const found = provinces.findIndex((p) => p.code === wanted);
    // findIndex gives -1 for an unknown code, which becomes row 0, the first province.
    this.current = {
      provinceIndex: Math.max(found, 0),
      cityIndex: 0,
      areaIndex: 0,
      cities: [],
      areas: [],
      loading: false,
      citiesFailed: false,
      areasFailed: false,
    };
  }

  get state(): BirthplacePickerState {
    return this.current;
  }

  /**
   * An arrow property keeps its this when passed on alone. The same object is returned until set
   * replaces it, so snapshots can be compared by identity.
   */
  getSnapshot = (): BirthplacePickerState => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<BirthplacePickerState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round; one added
    // meanwhile is first called at the next change.
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the cities and districts of the value it was opened with. */
  start(): Promise<void> {
    return this.loadCities(true);
  }

  /**
   * With restore, the value's city and district are looked up in the loaded lists; without it both
   * wheels go to row 0. The promise also covers the district load that follows.
   */
  async loadCities(restore: boolean): Promise<void> {
    if (this.provinces.length === 0 || this.disposed) return;
    this.citiesRestore = restore;
    this.provinceGeneration += 1;
    const generation = this.provinceGeneration;
    this.set({ loading: true, citiesFailed: false, areasFailed: false });
    const province = this.provinces[this.current.provinceIndex] as GeoRegion;
    let cities: readonly GeoRegion[];
    try {
      cities = await this.source.fetchRegions(province.code);
    } catch {
      // An outdated failure must be dropped like an outdated reply, or it would clear the lists of
      // a newer choice.
      if (this.disposed || generation !== this.provinceGeneration) return;
      this.set({ cities: [], areas: [], cityIndex: 0, areaIndex: 0, loading: false, citiesFailed: true });
      return;
    }
    if (this.disposed || generation !== this.provinceGeneration) return;
    const wanted = restore ? codeOf(this.value, "cityCode") : undefined;
    const found = cities.findIndex((c) => c.code === wanted);
    const cityIndex = clampIndex(Math.max(found, 0), cities.length);
    // The old districts belong to another city, so they are emptied in the same change that brings
    // in the new cities.
    this.set({ cities, cityIndex, areas: [], areaIndex: 0, loading: false });
    // Without cities the cascade ends here with loading false, which lets the province be
    // confirmed alone.
    if (cities.length > 0) await this.loadAreas(restore);
  }

  async loadAreas(restore: boolean): Promise<void> {
    const { cities } = this.current;
    if (cities.length === 0 || this.disposed) return;
    this.areasRestore = restore;
    this.cityGeneration += 1;
    const generation = this.cityGeneration;
    this.set({ loading: true, areasFailed: false });
    const city = cities[this.current.cityIndex] as GeoRegion;
    let areas: readonly GeoRegion[];
    try {
      areas = await this.source.fetchRegions(city.code);
    } catch {
      if (this.disposed || generation !== this.cityGeneration) return;
      this.set({ areas: [], areaIndex: 0, loading: false, areasFailed: true });
      return;
    }
    if (this.disposed || generation !== this.cityGeneration) return;
    const wanted = restore ? codeOf(this.value, "areaCode") : undefined;
    const found = areas.findIndex((a) => a.code === wanted);
    this.set({ areas, areaIndex: clampIndex(Math.max(found, 0), areas.length), loading: false });
  }

  /**
   * Loading is set at once, so nothing can be confirmed during the delay. Each call restarts it:
   * changes at 0, 40 and 80 ms lead to one load at 300 ms.
   */
  selectProvince(index: number): void {
    if (this.disposed) return;
    this.provinceGeneration += 1;
    this.cityGeneration += 1;
    this.cancelTimers();
    this.set({ provinceIndex: index, loading: true, citiesFailed: false, areasFailed: false });
    this.provinceTimer = setTimeout(() => {
      this.provinceTimer = undefined;
      void this.loadCities(false);
    }, regionSettleMs);
  }

  selectCity(index: number): void {
    if (this.disposed) return;
    this.cityGeneration += 1;
    if (this.cityTimer !== undefined) clearTimeout(this.cityTimer);
    this.set({ cityIndex: index, loading: true, areasFailed: false });
    this.cityTimer = setTimeout(() => {
      this.cityTimer = undefined;
      // A city picked by hand starts on its first district, not on the stored one.
      void this.loadAreas(false);
    }, regionSettleMs);
  }

  selectArea(index: number): void {
    this.set({ areaIndex: index });
  }

  /** Loads the level that failed again. */
  retry(): Promise<void> {
    if (this.current.citiesFailed) return this.loadCities(this.citiesRestore);
    if (this.current.areasFailed) return this.loadAreas(this.areasRestore);
    return Promise.resolve();
  }

  /** Whether "确定" may close the sheet: nothing loading, and no level missing for a failure. */
  get canConfirm(): boolean {
    const s = this.current;
    return this.provinces.length > 0 && !s.loading && !s.citiesFailed && !s.areasFailed;
  }

  /** The chosen place, or undefined while it cannot be confirmed. */
  choice(): BirthplaceChoice | undefined {
    if (!this.canConfirm) return undefined;
    const s = this.current;
    const province = this.provinces[s.provinceIndex] as GeoRegion;
    // An empty list has no row 0, so city and area can be undefined here and are reported as null.
    const city = s.cities[s.cityIndex];
    const area = s.areas[s.areaIndex];
    return {
      provinceCode: province.code,
      provinceName: province.name,
      cityCode: city?.code ?? null,
      cityName: city?.name ?? null,
      areaCode: area?.code ?? null,
      areaName: area?.name ?? null,
      ...(area?.solarOffsetMin !== undefined ? { solarOffsetMin: area.solarOffsetMin } : {}),
    };
  }

  /** The names of the selected regions, joined with " · ". */
  summary(): string {
    const s = this.current;
    return [this.provinces[s.provinceIndex], s.cities[s.cityIndex], s.areas[s.areaIndex]]
      .filter((region): region is GeoRegion => region !== undefined)
      .map((region) => region.name)
      .join(" · ");
  }

  private cancelTimers(): void {
    if (this.provinceTimer !== undefined) clearTimeout(this.provinceTimer);
    if (this.cityTimer !== undefined) clearTimeout(this.cityTimer);
    this.provinceTimer = undefined;
    this.cityTimer = undefined;
  }

  /**
   * A running request is not aborted; its result is dropped at the disposed check after the await.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.listeners.clear();
  }
}
