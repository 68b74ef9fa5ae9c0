/*
 * Lets a developer run the consent flow by hand: a button asks through a real gate and dialog, and
 * two lines show the last answer and the stored grant. The gate writes the grant, and the page
 * reads the store again once an answer has come.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { backgroundAudioConsentStoreProvider } from "../../../core/storage/BackgroundAudioConsentStore.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { BackgroundAudioConsentGate } from "../BackgroundAudioConsentGate.ts";
import { showBackgroundAudioConsentDialog } from "../backgroundAudioConsentDialogOpener.tsx";

/** Development page: asks for the background-audio grant as an owner does and shows what is stored. */
export default function BackgroundAudioConsentDevPage() {
  const store = useAtomValue(backgroundAudioConsentStoreProvider);
  const screen = useScreen();
  // The initialiser keeps one gate for the page's lifetime. A gate made on each render would not
  // know of a pending prompt, and a second ask could open a second dialog.
  const [gate] = useState(
    () =>
      new BackgroundAudioConsentGate({
        store,
        // Passes no theme, so the opener takes the app's current one each time the dialog opens.
        showDialog: () => showBackgroundAudioConsentDialog(),
        isMounted: () => screen.isMounted(),
      }),
  );
  const [answer, setAnswer] = useState("尚未询问");
  // A snapshot of the store, renewed after an answer but not after a failure.
  const [granted, setGranted] = useState(() => store.isGranted());

  const ask = () => {
    gate.ensureBackgroundAudioConsent().then(
      (agreed) => {
        // The answer may come after the page has gone, so both outcomes check before they set
        // state.
        if (!screen.isMounted()) return;
        setAnswer(agreed ? "同意" : "不同意");
        setGranted(store.isGranted());
      },
      (error: unknown) => screen.isMounted() && setAnswer(userMessageFor(error)),
    );
  };

  return (
    <main style={{ padding: 20, color: "var(--app-text-main)" }}>
      <h1 style={{ fontSize: 18 }}>后台音频授权</h1>
      <button type="button" onClick={ask}>
        开启后台音频
      </button>
      <p data-testid="consent-answer">{`上次回答：${answer}`}</p>
      <p data-testid="consent-stored">{`已存授权：${granted ? "已同意" : "未同意"}`}</p>
    </main>
  );
}
