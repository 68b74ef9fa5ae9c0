/*
 * Puts the chakra figure, the scan status and sound cards, chips, option tiles, score dial and
 * scan illustration on one page with buttons to change their inputs. All state is local to the
 * component and is lost when it unmounts; the remaining seconds, the score and similar values are
 * fixed samples.
 */
import { useState } from "react";
import { ChakraScanPhase } from "../../core/enums/appEnums.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraBodyFigure } from "../figure/ChakraBodyFigure.tsx";
import { ChakraScanIllustration } from "../figure/ChakraScanIllustration.tsx";
import { chakraPositionNames } from "../figure/chakraPositions.ts";
import {
  ChakraCaption,
  ChakraCard,
  ChakraChip,
  ChakraOptionTile,
  ChakraScanStatusCard,
  ChakraScoreDial,
  ChakraSoundCard,
} from "../ui/ChakraViews.tsx";

const options = ["很少", "有时", "经常"];
/**
 * Created once at module level because the figure's paint callback depends on this set's identity;
 * a new set on each render would renew that callback.
 */
const ringed: ReadonlySet<string> = new Set(["throat"]);

/** Development page: the chakra figures and shared views, before the self-check pages place them. */
export default function ChakraDevPage() {
  const [dark, setDark] = useState(true);
  // Held as a plain string, which is why the name lookup below casts it and falls back to the id
  // itself.
  const [focus, setFocus] = useState<string>("heart");
  // Feeds both the figure and the status card. The figure's running and ready flags are derived
  // from it, so they cannot both be true, and in other phases its pulse stands still.
  const [phase, setPhase] = useState<ChakraScanPhase>("ready");
  const [soundOn, setSoundOn] = useState(true);
  // Undefined means nothing is picked yet; 0 would already select the first tile.
  const [option, setOption] = useState<number | undefined>(undefined);
  // This local theme reaches the views that take it as a prop. The body figure reads the app's
  // theme instead, so the toggle does not recolour it.
  const theme = ChakraTheme.of(dark);
  return (
    <div style={{ padding: 16, display: "grid", gap: 12, background: theme.background, minHeight: "100%" }}>
      <ChakraCaption theme={theme} text="A MOMENT FOR YOURSELF" />
      <button type="button" onClick={() => setDark(!dark)}>
        {dark ? "切换晨光主题" : "切换静夜主题"}
      </button>
      <p style={{ color: theme.title, margin: 0 }} data-testid="focus">
        本次关注：{chakraPositionNames[focus as keyof typeof chakraPositionNames] ?? focus}
      </p>
      <ChakraBodyFigure
        height={350}
        focusId={focus}
        ringed={ringed}
        running={phase === "running"}
        ready={phase === "ready"}
        onTap={setFocus}
      />
      <div style={{ display: "flex", gap: 8 }}>
        {ChakraScanPhase.values.map((value) => (
          <button key={value} type="button" aria-pressed={value === phase} onClick={() => setPhase(value)}>
            {value}
          </button>
        ))}
      </div>
      <ChakraScanStatusCard
        theme={theme}
        phase={phase}
        remainingSeconds={20}
        totalSeconds={60}
        soundOn={soundOn}
        voiceGuided
      />
      <ChakraSoundCard
        theme={theme}
        soundOn={soundOn}
        testPlaying={false}
        soundUnavailable={false}
        onToggle={setSoundOn}
        onTest={() => {}}
      />
      <ChakraCard theme={theme}>
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <ChakraChip theme={theme} text="8 个身体位置" icon="waves_rounded" />
          <ChakraChip theme={theme} text="测评已完成" />
        </div>
      </ChakraCard>
      {options.map((label, index) => (
        <ChakraOptionTile
          key={label}
          theme={theme}
          label={label}
          index={index}
          selected={option === index}
          onTap={() => setOption(index)}
        />
      ))}
      <ChakraScoreDial theme={theme} score={72} />
      <ChakraScanIllustration height={240} mode="introduction" dark={dark} />
    </div>
  );
}
