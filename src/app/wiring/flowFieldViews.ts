import type { BirthFieldViews } from "../../assessment/engine/index.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The flow's birth and region fields, fetched when a form first shows one.
const fields = () => import("./flowBirthFields.tsx");

export const flowFieldViews: BirthFieldViews = {
  region_cascade: lazyPage(() => fields().then((m) => m.FlowBirthplaceField)),
  date_solar: lazyPage(() => fields().then((m) => m.FlowSolarDateField)),
  date_solar_lunar: lazyPage(() => fields().then((m) => m.FlowBirthDateField)),
  time_hour: lazyPage(() => fields().then((m) => m.FlowBirthTimeField)),
};
