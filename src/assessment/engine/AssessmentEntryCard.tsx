import { EntryCard } from "../../ui_kit/cards/EntryCard.tsx";

/** The Mine tab's way into the tests and questionnaires. */
export function AssessmentEntryCard({ onTap }: { onTap: () => void }) {
  return <EntryCard icon="quiz_outlined" title="测试与问卷" line="探索自我，查看我的报告" onTap={onTap} />;
}
