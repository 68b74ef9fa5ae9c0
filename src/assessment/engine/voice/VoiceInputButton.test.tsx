/*
 * Renders the voice button beside a text field and drives it through clicks and a fake recogniser,
 * with the credential request answered by a mock server. It follows one recording from spinner to
 * stop icon and back to idle, and checks what happens to the recogniser when the screen goes away.
 * The button finds the fake through the jotai scope, so that has to be set before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { delay, HttpResponse, http } from "msw";
import { useState } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { FakeSpeechRecognizer } from "../../../platform/speech/FakeSpeechRecognizer.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { speechRecognizerProvider, VoiceInputButton } from "./VoiceInputButton.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;

let speech: FakeSpeechRecognizer;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  speech = new FakeSpeechRecognizer();
  server.use(
    http.post(`${base}/asr/credential`, async () => {
      // The delay keeps the start pending long enough for the spinner to be seen before recording
      // begins.
      await delay(50);
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: {
          appId: 1300000000,
          secretId: "id",
          secretKey: "key",
          token: "token",
          expiredTime: Math.floor(Date.now() / 1000) + 600,
          engineModelType: "demo_16k_zh",
        },
      });
    }),
  );
});

/**
 * A controlled field that holds the text in React state, so the button must read the present text
 * through its callback and write back the full text.
 */
function Field() {
  const [text, setText] = useState("我想说");
  return (
    <>
      <textarea aria-label="回答" value={text} onChange={(e) => setText(e.target.value)} />
      <VoiceInputButton label="语音输入" currentText={() => text} onText={setText} />
    </>
  );
}

async function renderField() {
  const { scope } = await createTestScope();
  scope.set(speechRecognizerProvider, speech);
  return render(
    <Provider store={scope}>
      <Field />
    </Provider>,
  );
}

it("shows the spinner while starting, the stop icon while recording, and writes behind the text", async () => {
  await renderField();
  const idle = screen.getByRole("button", { name: "语音输入" });
  expect(idle.getAttribute("title")).toBe("语音输入");
  expect(idle.querySelector('[data-icon="mic"]')?.getAttribute("data-filled")).toBe("false");
  fireEvent.click(idle);
  expect(screen.getByTestId("voice-input-spinner")).toBeTruthy();
  // The button stays enabled while starting; extra taps are ignored by its state and not by the
  // browser.
  expect(idle.hasAttribute("disabled")).toBe(false);
  const stop = await screen.findByRole("button", { name: "停止并转换文字" });
  expect(stop.getAttribute("title")).toBe("停止并转换文字");
  expect(stop.querySelector('[data-icon="stop_circle"]')?.getAttribute("data-filled")).toBe("true");
  // The slice comes from outside a React event, so act is needed for the new text to be rendered
  // before the next check.
  act(() => speech.last?.slice(0, "今天很好"));
  expect(screen.getByRole<HTMLTextAreaElement>("textbox", { name: "回答" }).value).toBe("我想说今天很好");
  fireEvent.click(stop);
  await screen.findByRole("button", { name: "语音输入" });
  // Returning to idle is not enough: the recogniser must have been released as well.
  expect(speech.last?.released).toBe(true);
});

it("leaving the screen while recording cancels and releases the recogniser", async () => {
  const view = await renderField();
  fireEvent.click(screen.getByRole("button", { name: "语音输入" }));
  await screen.findByRole("button", { name: "停止并转换文字" });
  view.unmount();
  // Lets the promise work begun by the unmount run before the handle is checked.
  await act(async () => {});
  expect(speech.last).toMatchObject({ cancelled: true, released: true, subscriptionCancelled: true });
});
