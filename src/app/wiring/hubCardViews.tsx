import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The tests hub's cards of other features, each fetched when the hub first draws it.
const ElementCard = lazyPage(() =>
  import("../../assessment/element/ElementCodeTestCard.tsx").then((m) => m.ElementCodeTestCard),
);
const ChakraCard = lazyPage(() =>
  import("../../practice/ChakraEntryCard.tsx").then((m) => m.ChakraEntryCard),
);

export const hubCardViews: Pick<AssessmentHostViews, "hubCards"> = {
  hubCards: {
    elementCode: (props) => <ElementCard featured {...props} />,
    chakraSelfCheck: (props) => <ChakraCard fixedShape {...props} />,
    earthMission: lazyPage(() =>
      import("../../assessment/mission/entry/MissionHeroCard.tsx").then((m) => m.MissionHeroCard),
    ),
  },
};
