import type { MissionMusicSectionProps } from "../../assessment/engine/index.ts";
import { CompanionMusicEntry } from "../../assessment/mission/music/CompanionMusicEntry.tsx";
import { CompanionMusicSection } from "../../assessment/mission/music/CompanionMusicSection.tsx";
import { useOpenMissionMusic } from "../../practice/index.ts";

/** The earth-mission report's music section; a tap opens the companion music page on the queue. */
export function MissionMusicSectionHost({ detail, supplement }: MissionMusicSectionProps) {
  const open = useOpenMissionMusic();
  return (
    <CompanionMusicSection
      detail={detail}
      supplement={supplement}
      onOpen={(target, targets) => void open(target, targets)}
    />
  );
}

/** The element report's music entry; its piece opens alone on the companion music page. */
export function ElementMusicEntryHost({ element }: { readonly element: string }) {
  const open = useOpenMissionMusic();
  return <CompanionMusicEntry element={element} onOpen={(target) => void open(target)} />;
}
